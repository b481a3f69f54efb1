// Invitation codes: the code a user arrived with (`canal`) and the user's own code (`selfcanal`).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { $api } from '@/utils/api'
import { signedIn } from '@/utils/session'
import { text } from './format/text'


/**
 * Records the invitation code a user arrived with. A code already kept, or the user's own code,
 * changes nothing; a signed-in user has it bound at once (the login page binds it later otherwise).
 */
export function setFriendInviteCode(code: unknown): void {
  const c = text(code)
  if (c === text(getStorageSync('canal')) || c === text(getStorageSync('selfcanal'))) return
  if (c === '') return
  if (signedIn()) {
    $api.order.setInviteCodeToUser({ canal: c }).catch(() => {
      // The binding is retried after the next login.
    })
  }
  setStorageSync('canal', c)
}

/** Appends the user's own invitation code to a share link and hands the link to `done`. */
export function getInviteUrl(link: string, done: (url: string) => void): void {
  const base = `${link}${link.includes('?') ? '&' : '?'}canal=`
  const own = text(getStorageSync('selfcanal'))
  if (own) {
    done(base + encodeURIComponent(own))
    return
  }
  // The common `uid` identifies the user.
  $api.account
    .getMyInfo()
    .then((res) => {
      const data = res?.data
      if (!data || typeof data !== 'object') {
        removeStorageSync('selfcanal')
        return
      }
      const canal = text(data.canal)
      if (canal) setStorageSync('selfcanal', canal)
      done(base + encodeURIComponent(canal))
    })
    .catch(() => removeStorageSync('selfcanal'))
}
