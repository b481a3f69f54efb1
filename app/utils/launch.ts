// The launch query of the entry pages: where the user came from (`referer`), the invitation code
// (`canal`) and the relaunch-and-continue keys (`redirectTo`). Entry pages call these in onLoad.
import { getStorageSync, navigateTo, removeQueryKeys, setStorageSync, showToast } from '@/platform'
import { text } from '@/utils/format/text'
import { isInAppPath } from '@/utils/checks'
import { setFriendInviteCode } from '@/utils/invite-code'
import { readSession } from '@/utils/session'

export type LaunchQuery = Record<string, string | undefined>

/** The host page of embedded card mode opens the app with this referer. */
export const HM_CARD = 'hm-card'

declare global {
  interface Window {
    /** Installed for the host page of embedded card mode: shows `text` as a plain toast. */
    showHmToast?: (text: string) => void
    /** The host page's bridge object in embedded card mode. */
    mlanxwidget?: { call: (text: string) => void }
  }
}


/** The whole launch query as a record of texts (what `sys-info` holds). */
function queryRecord(query: LaunchQuery): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined) record[k] = text(v)
  return record
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Home page. */
export function handleIndexLaunch(query: LaunchQuery = {}): void {
  const q = query ?? {}
  const referer = text(q.referer)
  if (referer) {
    setStorageSync('referer', referer)
    if (referer === HM_CARD) {
      setStorageSync('sys-info', queryRecord(q))
      window.showHmToast = (message: string) => showToast({ title: text(message) })
    }
  }
  if (q.canal) setFriendInviteCode(q.canal)
  const id = text(q.id)
  if (!id) return
  const target =
    q.redirectTo === 'detail' ? '/pages/detail/detail?id=' : q.redirectTo === 'shop-item' ? '/pages/shop/item?id=' : ''
  if (!target) return
  // Acted on once: a reload or a way back through the history shows the home page itself.
  removeQueryKeys(['redirectTo'])
  void navigateTo({ url: target + encodeURIComponent(id) })
}

/** Mine page; gives the tab to select first ("0" when the query names none). */
export function handleMineLaunch(query: LaunchQuery = {}): string {
  const q = query ?? {}
  const redirect = text(q.redirectTo)
  if (redirect) {
    // The key arrives URL-encoded; a host that already decoded it hands over the plain path.
    const target = redirect.startsWith('/') ? redirect : decodeOnce(redirect)
    if (isInAppPath(target)) {
      setStorageSync('channel', text(q.channel))
      removeQueryKeys(['redirectTo'])
      void navigateTo({ url: target })
    } else {
      console.warn('launch redirectTo ignored, not an in-app page:', redirect)
    }
  }
  storeRefererLaunch(q, { sysInfo: true })
  return text(q.tab) || '0'
}

/** Drop detail, goods page (with `sys-info`) and synthesis detail (referer only). */
export function storeRefererLaunch(query: LaunchQuery = {}, options: { sysInfo: boolean }): void {
  const q = query ?? {}
  const referer = text(q.referer)
  if (!referer) return
  setStorageSync('referer', referer)
  if (options.sysInfo) setStorageSync('sys-info', queryRecord(q))
}

/** The app runs embedded in a host page. */
export function isHmCard(): boolean {
  return getStorageSync('referer') === HM_CARD
}

/** Hands the session to the host page of embedded card mode, when it provides its bridge. */
export function callHostBridge(): void {
  const widget = typeof window !== 'undefined' ? window.mlanxwidget : undefined
  if (!widget) return
  const session = readSession()
  const ut = text(session.ut)
  const uid = text(session.uid)
  try {
    widget.call("{ut:'" + ut + "', uid:'" + uid + "'}")
  } catch (err) {
    console.log('hm-card exp: ', err)
  }
}
