/*
 * Saves a new nickname through the account service and, on success, carries it to the shared
 * profile ref, the stored session and the listeners of updateUser, then closes the dialog after a
 * short delay. A failed call or a refusal shows a toast and leaves all of these unchanged.
 */
import type { Ref } from 'vue'
import { $emit, showToast } from '@/platform'
import { $api, type Envelope } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { useDelays } from '@/composables/useDelays'
import { patchSession, signedIn } from '@/utils/session'
import type { UserProfile } from './useProfile'

export const NICKNAME_CLOSE_MS = 500

/** The nickname change of the profile page; the service judges the text. */
export function useNickname(profile: Ref<UserProfile>, closeDialog: () => void) {
  const { later } = useDelays()
  let isBusy = false

  async function onNicknameConfirm(text: string): Promise<void> {
    if (isBusy) return
    isBusy = true
    const userName = String(text ?? '')
    let res: Envelope | null
    try {
      res = await $api.account.updateNickname({ userId: profile.value.Id, userName })
    } catch {
      res = null
    } finally {
      // Released on success and failure alike; otherwise one failed call would block later
      // attempts.
      isBusy = false
    }
    if (!res) {
      showToast({ title: '网络异常，请稍后再试' })
      return
    }
    if (!succeeded(res)) {
      showToast({ title: res.msg || '保存失败' })
      return
    }
    showToast({ title: '保存成功', icon: 'success' })
    profile.value = { ...profile.value, userName }
    // Patches only an existing session, so a save without one stores nothing.
    if (signedIn()) patchSession({ nickname: userName })
    $emit('updateUser')
    later(NICKNAME_CLOSE_MS, closeDialog)
  }

  return { onNicknameConfirm }
}
