import { $emit, clearStorageSync, reLaunch, showToast } from '@/platform'
import { updateH5Login } from '@/utils/fn'

export const LOGOUT_SETTLE_MS = 1000

/**
 * Signs out: forgets everything the app keeps (session, invitation code, launch referer, flags),
 * then tells the open pages and the web pages, and starts again at the mine tab.
 */
export function logout(): void {
  clearStorageSync()
  showToast({ title: '退出成功' })
  // Not tied to the settings page: the sign-out completes even if the user leaves it meanwhile.
  setTimeout(() => {
    $emit('updateUser')
    updateH5Login()
    void reLaunch({ url: '/pages/mine/mine' })
  }, LOGOUT_SETTLE_MS)
}
