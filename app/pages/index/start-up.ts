// What the home page does once when it is first built: hands the session to the product's web
// pages, starts watching the network, offers an update on Android and marks a test build's title.
import { getSystemInfoSync, isAppMode, setNavigationBarTitle } from '@/platform'
import { settings } from '@/settings'
import { appENV } from '@/utils/const'
import { appUpdateNotice, getNetwork, updateH5Login } from '@/utils/fn'

export function testBuildTitle(): string {
  return '沐澜汀[内测版]' + getSystemInfoSync().appVersion + '-' + settings.resourceVersion
}

export function runStartUp(): void {
  updateH5Login()
  getNetwork()
  if (isAppMode() && getSystemInfoSync().platform === 'android') {
    appUpdateNotice().catch((err) => console.warn('update check failed', err))
  }
  if (appENV === 'test') setNavigationBarTitle({ title: testBuildTitle() })
}
