import { computed, reactive, ref } from 'vue'
import { navigateBack, redirectTo, showToast } from '@/platform'
import { $api, type Envelope } from '@/utils/api'
import { checkMobile } from '@/utils/checks'
import { completeLogin, isLoginAccepted, loginDestination } from './login-session'
import type { SessionRecord } from '@/utils/session'
import { useDelays } from '@/composables/useDelays'

/** How long the button stays in "正在登录" after the answer, and the pause before leaving. */
export const LOGIN_SETTLE_MS = 1000

/** State and submit of the login form (the send-code control lives in useCodeSender). */
export function useLogin() {
  const form = reactive({ phone: '', phoneCode: '' })
  const isRule = ref(false)
  const isClickBtn = ref(true)
  const loginMsg = ref('登录')
  const redirect = ref('')
  const isSubmit = computed(() => form.phone !== '' && form.phoneCode !== '' && isRule.value)
  const { later } = useDelays()

  function leave(): void {
    const target = loginDestination(redirect.value)
    if (!target) {
      void navigateBack()
      return
    }
    // A path that names no page of the app (or whose page cannot be loaded) would leave the
    // signed-in user stuck on the login form: go back as without a redirect.
    void redirectTo({ url: target }).then((opened) => {
      if (!opened) void navigateBack()
    })
  }

  async function onSubmit(): Promise<void> {
    if (!checkMobile(form.phone)) return showToast({ title: '请输入11位手机号码' })
    if (!form.phoneCode) return showToast({ title: '请输入验证码' })
    if (!isRule.value) return showToast({ title: '请同意用户协议、隐私协议条款' })
    // A login already under way: the tap sends nothing.
    if (!isSubmit.value || !isClickBtn.value) return

    isClickBtn.value = false
    loginMsg.value = '正在登录'
    let res: Envelope | null
    try {
      res = await $api.account.postLogin({ mobile: form.phone, smsCode: form.phoneCode })
    } catch {
      res = null
    }
    later(LOGIN_SETTLE_MS, () => {
      isClickBtn.value = true
      loginMsg.value = '登录'
    })
    if (!res) return

    const session = res.data
    if (isLoginAccepted(res.code) && session && typeof session === 'object') {
      completeLogin(session as SessionRecord)
      later(LOGIN_SETTLE_MS, leave)
    } else {
      showToast({ title: res.msg || '登录失败' })
    }
  }

  return { form, isRule, isClickBtn, loginMsg, redirect, isSubmit, onSubmit }
}
