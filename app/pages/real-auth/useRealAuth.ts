import { computed, reactive, ref } from 'vue'
import { $emit, navigateBack, reLaunch, showToast } from '@/platform'
import { $api, type Envelope } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { text } from '@/utils/format/text'
import { patchSession, sessionUid, updateH5Login } from '@/utils/session'
import { useDelays } from '@/composables/useDelays'

/** The pause after a check before the button takes taps again, and before going back. */
export const AUTH_SETTLE_MS = 1000

/** A collectible awarded for passing the check. */
export interface AuthPrize {
  collectUrl: string
  collectName: string
}


/** The real-name form: legal name and identity card number, checked by the user service. */
export function useRealAuth() {
  const uid = ref('')
  const mobile = ref('')
  const form = reactive({ name: '', idCard: '' })
  const isCan = ref(true)
  const prize = ref<AuthPrize | null>(null)
  const isPopPrize = ref(false)
  const isSubmit = computed(() => form.name !== '' && form.idCard !== '')
  const { later } = useDelays()

  /** Reads who is signed in and shows the mobile number the identity must belong to. */
  async function loadUser(): Promise<void> {
    uid.value = sessionUid()
    if (!uid.value) return
    try {
      const res = await $api.account.getMyInfo({ userId: uid.value })
      if (succeeded(res)) mobile.value = text(res.data?.mobile)
    } catch {
      // The number is only informative; the check itself does not need it.
    }
  }

  function passed(data: unknown): void {
    patchSession({ auth: 1 })
    updateH5Login()
    $emit('updateUser')
    showToast({ title: '认证成功', mask: true })
    const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    if (d.collectUrl && d.collectName) {
      prize.value = { collectUrl: text(d.collectUrl), collectName: text(d.collectName) }
      isPopPrize.value = true
    } else {
      later(AUTH_SETTLE_MS, () => void navigateBack())
    }
  }

  async function onSubmit(): Promise<void> {
    if (!isCan.value) return
    if (!isSubmit.value) return
    if (!uid.value) {
      showToast({ title: '请先登录，才能实名认证' })
      return
    }
    isCan.value = false
    let res: Envelope | null
    try {
      res = await $api.account.setAuthRealName({ name: form.name, idCard: form.idCard, userId: uid.value })
    } catch {
      res = null
    }
    later(AUTH_SETTLE_MS, () => {
      isCan.value = true
    })
    if (!res) return
    if (succeeded(res)) passed(res.data)
    else showToast({ title: res.msg || res.error || '认证失败' })
  }

  /** "确认": the prize is among the user's holdings on the mine tab. */
  function onPrizeConfirm(): void {
    isPopPrize.value = false
    void reLaunch({ url: '/pages/mine/mine' })
  }

  function onPrizeClose(): void {
    isPopPrize.value = false
    void navigateBack()
  }

  return { uid, mobile, form, isCan, prize, isPopPrize, isSubmit, loadUser, onSubmit, onPrizeConfirm, onPrizeClose }
}
