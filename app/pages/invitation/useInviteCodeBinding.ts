/*
 * Holds the invitation code form: the typed code, whether it can be submitted, and the submission.
 * Blank input and a missing login each stop it before `send` makes the request.
 */
import { computed, ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { $api } from '@/utils/api'
import { useSendThenBack } from '@/composables/useSendThenBack'
import { signedIn } from '@/utils/session'

export const BOUND_SETTLE_MS = 1500

/** Binds the code of the user's inviter to the signed-in account. */
export function useInviteCodeBinding() {
  const code = ref('')
  const isSubmit = computed(() => code.value.trim() !== '')
  const { send } = useSendThenBack(BOUND_SETTLE_MS)

  async function onSubmit(): Promise<void> {
    // Trimmed as in `isSubmit`, so a code of blanks counts as empty in both places.
    const canal = code.value.trim()
    if (!canal) {
      showToast({ title: '请补全内容' })
      return
    }
    if (!signedIn()) {
      void navigateTo({ url: '/pages/login/login' })
      return
    }
    await send(() => $api.order.setInviteCodeToUser({ canal }), { done: '绑定成功', failed: '绑定失败' })
  }

  return { code, isSubmit, onSubmit }
}
