import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAdapter, resetAdapter, setStorageSync, setNavigationBarHidden, openOverlayWebView } from '@/platform'
import type { SystemInfo, WebViewAdapter } from '@/platform/types'
import { inClosedApp, isNavigator, isWeChat, openUrl } from './web-mode'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setNavigationBarHidden: vi.fn(),
  openOverlayWebView: vi.fn(() => ({ close() {} })),
}))

function mode(runMode: 'app' | 'web') {
  const webview: WebViewAdapter = { openChild: vi.fn(), createHidden: vi.fn(() => ({ evalJS() {}, close() {} })) }
  installAdapter({ system: () => ({ platform: 'android', runMode }) as SystemInfo, webview })
  return webview
}

afterEach(() => {
  resetAdapter()
  localStorage.clear()
  vi.clearAllMocks()
})

describe('browser detection', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0.30', 'wechat'],
    ['Mozilla/5.0 (iPhone) QQ/8.9.0 MQQBrowser/6.2', 'qq'],
    ['QQ/8.9.0 MQQBrowser/6.2', false],
    ['Mozilla/5.0 (Linux) MQQBrowser/12.1 Mobile', false],
    ['Mozilla/5.0 Lark/5.0 Feishu/5.0', 'feishu'],
    ['Mozilla/5.0 DingTalk/6.5', 'dingtalk'],
    ['Mozilla/5.0 wxwork/4.0', 'wxwork'],
    ['Mozilla/5.0 Weibo (iPhone)', 'weibo'],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
  ])('%s → %s', (ua, name) => {
    expect(inClosedApp(ua)).toBe(name)
  })

  it('isWeChat ignores case', () => {
    expect(isWeChat('xx micromessenger/8')).toBe(true)
    expect(isWeChat('Safari')).toBe(false)
  })
})

describe('isNavigator', () => {
  it.each([
    ['web', '', true],
    ['web', 'share', true],
    ['web', 'hm-card', false],
    ['app', '', false],
  ] as const)('in %s mode with referer "%s" hides the bar: %s', (runMode, referer, hidden) => {
    mode(runMode)
    if (referer) setStorageSync('referer', referer)
    isNavigator()
    expect(vi.mocked(setNavigationBarHidden).mock.calls).toEqual(hidden ? [[true]] : [])
  })
})

describe('openUrl', () => {
  it('opens a child web view in app mode and an overlay in web mode', () => {
    const app = mode('app')
    openUrl('https://pay.example.com/cashier?o=1')
    expect(app.openChild).toHaveBeenCalledWith('https://pay.example.com/cashier?o=1')
    expect(openOverlayWebView).not.toHaveBeenCalled()

    const web = mode('web')
    expect(openUrl('https://pay.example.com/cashier?o=2')).not.toBeNull()
    expect(openOverlayWebView).toHaveBeenCalledWith('https://pay.example.com/cashier?o=2', {})
    expect(web.openChild).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/index/index'])('refuses %s', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = mode('app')
    expect(openUrl(url)).toBeNull()
    mode('web')
    openUrl(url)
    expect(app.openChild).not.toHaveBeenCalled()
    expect(openOverlayWebView).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
