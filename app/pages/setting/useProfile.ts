import { ref } from 'vue'
import { hasValue } from '@/utils/checks'
import { clearSession, readSession, type SessionRecord } from '@/utils/session'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { isSessionExpired } from '@/utils/api/session-expiry'
import { DEFAULT_AVATAR } from '@/utils/const'

/** The profile fields the settings and profile pages show. */
export interface UserProfile {
  photo?: string
  userName?: string
  mobile?: string
  hash?: string
  auth?: number | string
  Id?: number | string
  [field: string]: unknown
}

export { DEFAULT_AVATAR }

/**
 * The signed-in user's profile. A refusal means the stored session is no longer good, so it is
 * forgotten; `keepOnRefusal` leaves what the page shows as it is.
 */
export function useProfile(options: { keepOnRefusal?: boolean; onSessionExpired?: () => void } = {}) {
  const ukey = ref<SessionRecord>(readSession())
  const ApiUser = ref<UserProfile>({ photo: DEFAULT_AVATAR })

  async function loadProfile(): Promise<void> {
    ukey.value = readSession()
    const uid = ukey.value.uid
    if (!hasValue(uid)) return
    let res
    try {
      res = await $api.account.getMyInfo({ userId: uid })
    } catch {
      // No answer: the page keeps what it shows; the next show or refresh tries again.
      return
    }
    if (succeeded(res) && res.data && typeof res.data === 'object') {
      ApiUser.value = { ...res.data, photo: res.data.photo || DEFAULT_AVATAR }
    } else {
      clearSession()
      if (!options.keepOnRefusal) ukey.value = {}
      if (isSessionExpired(res)) options.onSessionExpired?.()
    }
  }

  return { ukey, ApiUser, loadProfile }
}
