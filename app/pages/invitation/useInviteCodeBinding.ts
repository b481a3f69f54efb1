import { computed, ref } from 'vue'
import { navigateBack, navigateTo, showToast } from '@/platform'
import { $api, type Envelope } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { useDelays } from '@/composables/useDelays'
import { signedIn } from '@/composables/session'

export const BOUND_SETTLE_MS = 1500

/** Binds the code of the user's inviter to the signed-in account. */
export function useInviteCodeBinding() {
  const code = ref('')
  const isBusy = ref(false)
  const isSubmit = computed(() => code.value.trim() !== '')
  const { later } = useDelays()

  async function onSubmit(): Promise<void> {
    const canal = code.value.trim()
    if (!canal) {
      showToast({ title: '请补全内容', icon: 'none' })
      return
    }
    if (!signedIn()) {
      void navigateTo({ url: '/pages/login/login' })
      return
    }
    if (isBusy.value) return
    isBusy.value = true
    let res: Envelope | null
    try {
      res = await $api.order.setInviteCodeToUser({ canal })
    } catch {
      res = null
    }
    isBusy.value = false
    if (!res) {
      showToast({ title: '网络异常，请稍后再试', icon: 'none' })
      return
    }
    if (succeeded(res)) {
      showToast({ title: '绑定成功' })
      isBusy.value = true
      later(BOUND_SETTLE_MS, () => void navigateBack())
    } else {
      showToast({ title: res.msg || '绑定失败', icon: 'none' })
    }
  }

  return { code, isSubmit, onSubmit }
}
