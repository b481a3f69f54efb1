// Messages posted by the product's web pages shown in the in-app web view: they may move the app
// to another page or hand over a session record. Only pages of the H5 site are listened to, and
// only in-app page paths are followed.
import { isUnderPrefix, navigateBack, navigateTo, reLaunch, redirectTo, setStorageSync, switchTab } from '@/platform'
import { h5Root } from '@/utils/const'
import { isInAppPath } from '@/utils/fn'

export interface BridgeEvent {
  detail?: { data?: unknown[]; url?: string }
}

function firstMessage(event: BridgeEvent | null | undefined): Record<string, any> {
  const list = event?.detail?.data
  const first = Array.isArray(list) && list.length > 0 ? list[0] : undefined
  return first && typeof first === 'object' ? (first as Record<string, any>) : {}
}

function sessionRecord(value: unknown): Record<string, unknown> | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

/**
 * Handles one message event of the web view. `currentUrl` is the address the web view shows now;
 * without it the address the event reports is used.
 */
export function onMessage(event: BridgeEvent | null | undefined, currentUrl?: string): void {
  const message = firstMessage(event)
  console.log('接收到的消息：', message)
  const shownUrl = currentUrl ?? event?.detail?.url ?? ''
  if (!isUnderPrefix(shownUrl, h5Root)) return

  const url = message.url
  const inApp = isInAppPath(url)
  switch (message.type) {
    case 'navigateTo':
      if (inApp) void navigateTo({ url })
      break
    case 'redirectTo':
      if (inApp) void redirectTo({ url })
      break
    case 'reLaunch':
      if (inApp) void reLaunch({ url })
      break
    case 'switchTab':
      if (inApp) void switchTab({ url })
      break
    case 'navigateBack':
      void navigateBack()
      break
    case 'ukey': {
      // Replaces the stored session as it is; open pages are not told (no updateUser).
      const record = sessionRecord(message.ukey)
      if (record) setStorageSync('ukey', record)
      break
    }
    default:
      break
  }
}
