import { $emit, afterDelay, clearStorageSync, reLaunch, settleWithin, showToast } from '@/platform'
import { $api } from '@/utils/api'
import { updateH5Login } from '@/utils/session'

export const LOGOUT_SETTLE_MS = 1000
/** How long signing out waits for the service to end the session before it goes on without. */
export const LOGOUT_CALL_WAIT_MS = 3000

/** Asks the service to end the session; settles (never rejects) on its answer, a failure or the wait. */
function endServiceSession(): Promise<void> {
  const call = $api.account.logout().then(
    () => undefined,
    () => undefined,
  )
  return settleWithin(call, LOGOUT_CALL_WAIT_MS, undefined)
}

/**
 * Signs out: first ends the session on the service (so the token is worthless even where it was
 * copied; a failed call still signs out here), then forgets everything the app keeps (session,
 * invitation code, launch referer, flags), tells the open pages and the web pages, and starts
 * again at the mine tab.
 */
export async function logout(): Promise<void> {
  await endServiceSession()
  clearStorageSync()
  showToast({ title: '退出成功', icon: 'success' })
  // Not tied to the settings page: the sign-out completes even if the user leaves it meanwhile.
  afterDelay(LOGOUT_SETTLE_MS, () => {
    $emit('updateUser')
    updateH5Login()
    void reLaunch({ url: '/pages/mine/mine' })
  })
}
