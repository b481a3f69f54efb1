// Hands the session to the product's web pages. In app mode they live in a separate web storage,
// so a hidden web view loads the hand-over page and calls its `appLogUpdate`; in web mode they
// already share the app's storage.
import { afterDelay, createHiddenWebView, isAppMode } from '@/platform'
import { readSession } from '@/composables/session'
import { h5LoginBlankUrl } from '@/utils/const'

const HANDOVER_DELAY = 1000

let current: { view: ReturnType<typeof createHiddenWebView>; cancel: () => void } | null = null

/** The argument of `appLogUpdate`: "uid,ut,auth", or ",,," when nobody is signed in. */
export function sessionHandoverText(session: unknown): string {
  const s = session && typeof session === 'object' ? (session as Record<string, unknown>) : {}
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!present(s.uid) || !present(s.ut)) return ',,,'
  return [s.uid, s.ut, s.auth].map((v) => (present(v) ? String(v) : '')).join(',')
}

export function updateH5Login(url?: string): void {
  if (!isAppMode()) return
  // A later hand-over replaces an earlier one rather than piling up hidden web views.
  if (current) {
    current.cancel()
    current.view.close()
  }
  const view = createHiddenWebView('wbLogin', url || h5LoginBlankUrl)
  const cancel = afterDelay(HANDOVER_DELAY, () => {
    // The session is read when the page has had time to load, so a login just made is included.
    const arg = sessionHandoverText(readSession())
    view.evalJS('appLogUpdate(' + JSON.stringify(arg) + ')')
  })
  current = { view, cancel }
}
