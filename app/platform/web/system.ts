import type { RunPlatform, SystemInfo } from '../types'

export const APP_NAME = '沐澜汀'
export const APP_VERSION_NAME = '2.0.1'
export const APP_VERSION_CODE = 201

/** The device family read from a user agent ("android", "ios", else the desktop system, else "web"). */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): RunPlatform {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS announces itself as a Mac; only its touch screen gives it away.
  if (/macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os|macintosh/i.test(ua)) return 'mac'
  if (/linux|cros|x11/i.test(ua)) return 'linux'
  return 'web'
}

export function webSystemInfo(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const win = typeof window === 'undefined' ? undefined : window
  return {
    platform: platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    runMode: 'web',
    pixelRatio: win?.devicePixelRatio || 1,
    language: nav?.language || 'zh-CN',
    appVersionCode: APP_VERSION_CODE,
    appVersion: APP_VERSION_NAME,
    appName: APP_NAME,
    // A browser page has no status bar of its own to leave room for.
    statusBarHeight: 0,
    windowWidth: win?.innerWidth ?? 0,
    windowHeight: win?.innerHeight ?? 0,
  }
}
