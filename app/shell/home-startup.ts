// The start-up steps the home page runs once when it is first built: hand the stored session to the
// product's web pages, start watching the network, offer an update on Android, and in the test
// build name the build in the window title so testers can tell which one they run.
import { getSystemInfoSync, isAppMode, setNavigationBarTitle } from '@/platform'
import { settings } from '@/settings'
import { appENV } from '@/utils/const'
import { updateH5Login } from '@/utils/session'
import { getNetwork } from '@/utils/network-warning'
import { appUpdateNotice } from '@/utils/app-update'

/** "沐澜汀[内测版]" + app version + "-" + resource version. */
export function testBuildTitle(): string {
  return '沐澜汀[内测版]' + String(getSystemInfoSync().appVersion ?? '') + '-' + settings.resourceVersion
}

/** Runs the home page's start-up steps; call it from the page's onReady (or mount). */
export function runHomeStartup(): void {
  updateH5Login()
  getNetwork()
  if (isAppMode() && getSystemInfoSync().platform === 'android') {
    appUpdateNotice().catch((err) => console.warn('update check failed', err))
  }
  if (appENV === 'test') setNavigationBarTitle({ title: testBuildTitle() })
}
