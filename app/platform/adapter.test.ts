/*
 * Tests how the platform functions reach whichever adapter is installed. A fake shell replaces the
 * system, payment and web view facilities and records what it receives, so a case can call the
 * facade and then look at the shell's side. The cases cover routing, facilities left to the
 * browser, refused addresses, the reset and the toast defaults. The installed adapter is shared
 * module state, which is why it is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAdapter, resetAdapter } from './adapter'
import {
  createHiddenWebView,
  getPaymentProviders,
  getStorageSync,
  getSystemInfoSync,
  isAppMode,
  openChildWebView,
  requestPayment,
  setStorageSync,
  showToast,
} from './facade'
import { webDialogs } from './web/dialogs'
import { webSystemInfo } from './web/system'
import type { PlatformAdapter } from './types'

/** What a native shell on an Android phone would install at start-up. */
function fakeAndroidShell() {
  const paid: { provider: string; orderInfo: string }[] = []
  const opened: string[] = []
  const hidden = { evalJS: vi.fn(), close: vi.fn() }
  const shell: Partial<PlatformAdapter> = {
    // Starts from the browser's values and overrides three of them, so the result is still a
    // complete system info.
    system: () => ({ ...webSystemInfo(), platform: 'android', runMode: 'app', statusBarHeight: 24 }),
    payment: {
      providers: async () => ['alipay'],
      requestPayment: async (opts) => {
        paid.push(opts)
      },
    },
    webview: {
      openChild: (url) => opened.push(url),
      // Hands out the same object on each call, so a test can inspect `hidden.evalJS` after the
      // facade has returned the handle.
      createHidden: () => hidden,
    },
  }
  return { shell, paid, opened, hidden }
}

afterEach(() => {
  // Without this, a shell installed by one case would still answer the next one, since installs
  // stack on what is already there.
  resetAdapter()
  localStorage.clear()
})

describe('platform adapter', () => {
  it('routes the platform calls to an installed app-mode adapter', async () => {
    const { shell, paid, opened, hidden } = fakeAndroidShell()
    installAdapter(shell)

    expect(isAppMode()).toBe(true)
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', runMode: 'app', statusBarHeight: 24 })
    expect(await getPaymentProviders()).toEqual(['alipay'])
    await requestPayment({ provider: 'alipay', orderInfo: 'signed=1' })
    expect(paid).toEqual([{ provider: 'alipay', orderInfo: 'signed=1' }])

    openChildWebView('https://pay.example.test/cashier?o=1')
    expect(opened).toEqual(['https://pay.example.test/cashier?o=1'])
    createHiddenWebView('wbLogin', 'http://127.0.0.1:9090/blank.html').evalJS('appLogUpdate(",,,")')
    expect(hidden.evalJS).toHaveBeenCalledWith('appLogUpdate(",,,")')
  })

  // The fake shell names no storage, so the browser's stays in place and the value lands in
  // localStorage as JSON.
  it('keeps the facilities the shell did not replace', () => {
    installAdapter(fakeAndroidShell().shell)
    setStorageSync('ukey', { uid: 1 })
    expect(getStorageSync('ukey')).toEqual({ uid: 1 })
    expect(localStorage.getItem('ukey')).toBe('{"uid":1}')
  })

  it('never hands an address that is not http(s) to a web view', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { shell, opened } = fakeAndroidShell()
    const createHidden = vi.spyOn(shell.webview!, 'createHidden')
    installAdapter(shell)
    openChildWebView('javascript:alert(1)')
    openChildWebView('data:text/html,<script>1</script>')
    // For a refused address the facade answers a handle whose methods do nothing, so calling
    // `evalJS` on it must not throw and callers need no check.
    createHiddenWebView('wbLogin', 'javascript:void 0').evalJS('x')
    expect(opened).toEqual([])
    expect(createHidden).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('goes back to the browser adapters on reset', async () => {
    installAdapter(fakeAndroidShell().shell)
    resetAdapter()
    expect(isAppMode()).toBe(false)
    expect(getSystemInfoSync().runMode).toBe('web')
    expect(await getPaymentProviders()).toEqual([])
    // The rejection is a plain object with `errMsg`, not an `Error`, so it is compared by value.
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
  })

  // Most toasts relay a refusal's words and leave the icon out: they must not show a tick.
  it('shows a toast without an icon as words only, and one that names an icon with it', () => {
    const shown = vi.fn()
    // A facility is replaced as a whole, not merged method by method. The browser dialogs are
    // spread in so that the methods besides `showToast` remain.
    installAdapter({ dialogs: { ...webDialogs, showToast: shown } })
    showToast({ title: '库存不足' })
    showToast({ title: '保存成功', icon: 'success' })
    // Only title and icon are compared, because the facade also fills in `mask` and `duration`.
    // The first toast names no icon and so gets the default `none`.
    expect(shown.mock.calls.map(([opts]) => [opts.title, opts.icon])).toEqual([
      ['库存不足', 'none'],
      ['保存成功', 'success'],
    ])
  })
})
