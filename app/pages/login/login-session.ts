import { $emit, getStorageSync, setStorageSync, showToast } from '@/platform'
import { $api } from '@/utils/api'
import { isInAppPath, updateH5Login } from '@/utils/fn'

/** The `data` of a login answer, kept whole as the session record `ukey`. */
export type SessionRecord = Record<string, unknown> & { uid?: unknown; ut?: unknown }

/** The object a host page may provide to the embedded card. */
interface HostBridge {
  call(text: string): void
}

declare global {
  interface Window {
    mlanxwidget?: HostBridge
  }
}

/** "0" and "99" both mean the login was accepted. */
export function isLoginAccepted(code: unknown): boolean {
  const c = String(code ?? '')
  return c === '0' || c === '99'
}

/** The text the host bridge expects: {ut:'…', uid:'…'} with single quotes and one blank. */
export function hostBridgeText(session: SessionRecord): string {
  return "{ut:'" + String(session.ut ?? '') + "', uid:'" + String(session.uid ?? '') + "'}"
}

/** The page to show after login in place of the login page, or null to go back. */
export function loginDestination(redirect: unknown): string | null {
  return isInAppPath(redirect) ? redirect : null
}

function tellHostPage(session: SessionRecord): void {
  setStorageSync('channel', 'hm-card')
  try {
    const bridge = typeof window !== 'undefined' ? window.mlanxwidget : undefined
    if (bridge && typeof bridge.call === 'function') bridge.call(hostBridgeText(session))
  } catch (err) {
    // The host's own failure must not undo a login that the service accepted.
    console.log('hm-card exp: ', err)
  }
}

/** Everything a successful login leaves behind, in the order the rest of the app relies on. */
export function completeLogin(session: SessionRecord): void {
  setStorageSync('ukey', session)
  updateH5Login()
  $emit('updateUser')
  showToast({ title: '登录成功' })
  // A code the user arrived with before signing in is bound now that there is an account.
  const canal = getStorageSync('canal')
  if (canal) {
    $api.order.setInviteCodeToUser({ canal }).catch(() => {
      // Bound again after the next login.
    })
  }
  if (getStorageSync('referer') === 'hm-card') tellHostPage(session)
}
