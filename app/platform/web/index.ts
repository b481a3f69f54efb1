/*
 * Gathers the browser versions of the platform services into one adapter object; each call makes a
 * new outer object, but the services inside are the same module-level ones, so state such as the
 * open-modal count or the reported events is shared between adapters.
 */
import type { PlatformAdapter } from '../types'
import { webAlbum } from './album'
import { webClipboard } from './clipboard'
import { webDialogs } from './dialogs'
import { webHttp } from './http'
import { webNetwork } from './network'
import { webPayment } from './payment'
import { webRuntime } from './runtime'
import { webStats } from './stats'
import { webStorage } from './storage'
import { webSystemInfo } from './system'
import { webWebView } from './webview'

/** The adapter for a plain browser (web mode and embedded card mode). */
export function createWebAdapter(): PlatformAdapter {
  return {
    system: webSystemInfo,
    storage: webStorage,
    http: webHttp,
    dialogs: webDialogs,
    clipboard: webClipboard,
    network: webNetwork,
    payment: webPayment,
    webview: webWebView,
    album: webAlbum,
    runtime: webRuntime,
    stats: webStats,
  }
}
