// The session between the app and the product's web pages, both ways. To them: in app mode they
// live in a separate web storage, so a hidden web view loads the hand-over page and calls its
// `appLogUpdate`; in web mode they already share the app's storage. From them: a page shown in the
// in-app web view may post a session record for the app to keep.
import { afterDelay, createHiddenWebView, isAppMode } from '@/platform'
import { isRecord } from '@/utils/checks'
import { h5LoginBlankUrl } from '@/utils/const'
import { SESSION_KEY, readSession, writeSession, type SessionRecord } from './record'

/** The type of the message in which the web pages hand a session record over; it bears the key's name, as does its field. */
const SESSION_HANDOVER_MESSAGE = SESSION_KEY

const HANDOVER_DELAY = 1000

let current: { view: ReturnType<typeof createHiddenWebView>; cancel: () => void } | null = null

/** The argument of `appLogUpdate`: "uid,ut,auth", or ",,," when nobody is signed in. */
export function sessionHandoverText(session: unknown): string {
  const s = isRecord(session) ? session : {}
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

/** The record a hand-over carries, as a record or as its JSON text; null for anything else. */
function handedOverRecord(value: unknown): SessionRecord | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return isRecord(v) ? (v as SessionRecord) : null
}

/**
 * Keeps the session record a web page handed over, when `message` is such a hand-over (true then,
 * whether or not it carried a record). The stored session is replaced as it is; open pages are
 * not told (no updateUser). The caller has checked that the message comes from the H5 site.
 */
export function receiveSessionHandover(message: Record<string, unknown>): boolean {
  if (message.type !== SESSION_HANDOVER_MESSAGE) return false
  const record = handedOverRecord(message[SESSION_HANDOVER_MESSAGE])
  if (record) writeSession(record)
  return true
}

/** What a log may show of a web page's message: a session hand-over without the record it carries (its token). */
export function loggableMessage(message: Record<string, unknown>): Record<string, unknown> {
  if (message.type !== SESSION_HANDOVER_MESSAGE || !(SESSION_HANDOVER_MESSAGE in message)) return message
  return { ...message, [SESSION_HANDOVER_MESSAGE]: '[hidden]' }
}
