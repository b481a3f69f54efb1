import { $emit, getStorageSync, setStorageSync, showToast } from '@/platform'
import { updateH5Login, writeSession, type SessionRecord } from '@/utils/session'
import { $api } from '@/utils/api'
import { text } from '@/utils/format/text'
import { isInAppPath } from '@/utils/checks'
import { HM_CARD, callHostBridge, isHmCard } from '@/utils/launch'
import { CODE } from '../../../contract/envelope'


/** "0" and "99" both mean the login was accepted. */
export function isLoginAccepted(code: unknown): boolean {
  const c = String(code ?? '')
  return c === CODE.ok || c === CODE.loginAccepted
}

/** The page to show after login in place of the login page, or null to go back. */
export function loginDestination(redirect: unknown): string | null {
  return isInAppPath(redirect) ? redirect : null
}

/** Everything a successful login leaves behind, in the order the rest of the app relies on. */
export function completeLogin(session: SessionRecord): void {
  writeSession(session)
  updateH5Login()
  $emit('updateUser')
  showToast({ title: '登录成功', icon: 'success' })
  // A code the user arrived with before signing in is bound now that there is an account.
  const canal = text(getStorageSync('canal'))
  if (canal) {
    $api.order.setInviteCodeToUser({ canal }).catch(() => {
      // Bound again after the next login.
    })
  }
  if (isHmCard()) {
    setStorageSync('channel', HM_CARD)
    // Reads the session just stored; a failing host call is logged there and the login stands.
    callHostBridge()
  }
}
