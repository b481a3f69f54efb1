// Functions that matter when the pages run in a browser.
import { getStorageSync, isAppMode, openChildWebView, openOverlayWebView, setNavigationBarHidden } from '@/platform'
import { settings } from '@/settings'
import { isHttpUrl } from './checks'

const userAgent = () => (typeof navigator !== 'undefined' ? navigator.userAgent || '' : '')

export function isWeChat(ua: string = userAgent()): boolean {
  return ua.toLowerCase().includes('micromessenger')
}

/** "token:name" pairs of further messaging apps whose built-in browsers the page may open in. */
function closedAppTokens(): Array<[string, string]> {
  return settings.closedAppTokens
    .split(',')
    .map((pair) => pair.split(':').map((p) => p.trim()))
    .filter((p): p is [string, string] => p.length === 2 && p[0] !== '' && p[1] !== '')
    .map(([token, name]) => [token.toLowerCase(), name])
}

/** Names the messaging app whose built-in browser shows the page, or false for a real browser. */
export function inClosedApp(ua: string = userAgent()): string | false {
  const agent = ua.toLowerCase()
  if (agent.includes('micromessenger')) return 'wechat'
  if (agent.indexOf(' qq') > 0 && agent.includes('mqqbrowser')) return 'qq'
  if (agent.includes('feishu')) return 'feishu'
  for (const [token, name] of closedAppTokens()) {
    if (agent.includes(token)) return name
  }
  return false
}

/** In web mode (not embedded as a card) the pages draw their own head, so the standard bar goes. */
export function isNavigator(): void {
  if (isAppMode()) return
  if (getStorageSync('referer') === 'hm-card') return
  setNavigationBarHidden(true)
}

/**
 * Opens an outside page (a payment page) over the current one: a child web view in app mode, an
 * overlay below the title bar in web mode. Only http(s) addresses are opened.
 */
export function openUrl(url: string): { close(): void } | null {
  if (!isHttpUrl(url)) {
    console.warn('openUrl: refused a non-http address')
    return null
  }
  if (isAppMode()) {
    openChildWebView(url)
    return null
  }
  return openOverlayWebView(url, {})
}
