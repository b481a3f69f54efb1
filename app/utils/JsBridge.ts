// Messages posted by the product's web pages shown in the in-app web view: they may move the app
// to another page or hand over a session record (utils/session keeps it). Only pages of the H5
// site are listened to, and only in-app page paths are followed.
import { isUnderPrefix, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform'
import { h5Root } from '@/utils/const'
import { isInAppPath } from '@/utils/checks'
import { loggableMessage, receiveSessionHandover } from '@/utils/session'

export interface BridgeEvent {
  detail?: { data?: unknown[]; url?: string }
}

function firstMessage(event: BridgeEvent | null | undefined): Record<string, unknown> {
  const list = event?.detail?.data
  const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : {}
}

/**
 * True when the message comes from a page of the H5 site: the address the event reports for its
 * sender and the address the web view shows now (`currentUrl`) must both lie under `h5Root`
 * wherever they are known, and at least one must be. The page's own idea of what it loaded cannot
 * vouch for a sender that the frame reports elsewhere (a page that navigated away).
 */
function fromH5Site(event: BridgeEvent | null | undefined, currentUrl?: string): boolean {
  const known = [event?.detail?.url, currentUrl].filter((u): u is string => typeof u === 'string')
  return known.length > 0 && known.every((u) => isUnderPrefix(u, h5Root))
}

/** The page moves a message may ask for, each to an in-app page path only. */
const PAGE_MOVES: Record<string, (options: { url: string }) => unknown> = { navigateTo, redirectTo, reLaunch, switchTab }

/**
 * Handles one message event of the web view. `currentUrl` is the address the web view shows now
 * (where the host knows it); the event's own sender address is checked as well.
 */
export function onMessage(event: BridgeEvent | null | undefined, currentUrl?: string): void {
  const message = firstMessage(event)
  // Every message is logged, but a handed-over session only by its type: its token stays out of the log.
  console.log('接收到的消息：', loggableMessage(message))
  if (!fromH5Site(event, currentUrl)) return
  if (receiveSessionHandover(message)) return

  const url = message.url
  const move = typeof message.type === 'string' && Object.hasOwn(PAGE_MOVES, message.type) ? PAGE_MOVES[message.type] : undefined
  if (move) {
    if (isInAppPath(url)) void move({ url })
    return
  }
  if (message.type === 'navigateBack') void navigateBack()
}
