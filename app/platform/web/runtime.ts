import type { AppRuntimeAdapter, PlatformFailure } from '../types'
import { APP_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from './system'

// The web build is updated by the site that serves it; there is no package to install over it.
export const webRuntime: AppRuntimeAdapter = {
  versionCode: () => APP_VERSION_CODE,
  versionName: () => APP_VERSION_NAME,
  name: () => APP_NAME,
  async install() {
    const fail: PlatformFailure = { errMsg: 'install:fail update packages cannot be installed in web mode' }
    throw fail
  },
  restart() {
    console.warn('restart: not available in web mode; reload the page instead')
  },
}
