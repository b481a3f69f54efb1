import { $emit, clearStorageSync, reLaunch, showToast } from '@/platform'
import { $api } from '@/utils/api'
import { updateH5Login } from '@/utils/fn'

export const LOGOUT_SETTLE_MS = 1000
/** How long signing out waits for the service to end the session before it goes on without. */
export const LOGOUT_CALL_WAIT_MS = 3000

/** Asks the service to end the session; settles (never rejects) on its answer, a failure or the wait. */
function endServiceSession(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LOGOUT_CALL_WAIT_MS)
  })
  const call = $api.account.logout().then(
    () => undefined,
    () => undefined,
  )
  return Promise.race([call, waited]).finally(() => clearTimeout(timer))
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
  showToast({ title: '退出成功' })
  // Not tied to the settings page: the sign-out completes even if the user leaves it meanwhile.
  setTimeout(() => {
    $emit('updateUser')
    updateH5Login()
    void reLaunch({ url: '/pages/mine/mine' })
  }, LOGOUT_SETTLE_MS)
}
