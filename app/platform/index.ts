// The platform facilities of the client. Pages and utilities import from '@/platform' only, never
// from the adapters behind it.

export * from './page-host'
export * from './types'
export { installAdapter, resetAdapter, currentAdapter } from './adapter'
export {
  NETWORK_TIMEOUT,
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  httpRequest,
  downloadFile,
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  setClipboardData,
  getSystemInfoSync,
  isAppMode,
  getNetworkType,
  onNetworkStatusChange,
  getPaymentProviders,
  requestPayment,
  openChildWebView,
  createHiddenWebView,
  saveImageToPhotosAlbum,
  reportEvent,
  getAppRuntime,
} from './facade'
export { $on, $off, $once, $emit } from './event-bus'
export { afterDelay, settleWithin } from './timers'
export { openOverlayWebView } from './web-view/overlay'
export type { OverlayWebViewOptions, OverlayWebViewHandle } from './web-view/overlay'
export type { WebViewMessageEvent } from './web-view/types'
export { isHttpAddress, isUnderPrefix } from './web-view/address'
export { default as WebViewFrame } from './web-view/WebViewFrame.vue'
export { canvasToDataURL } from './drawing/canvas'
export { trapFocus, type FocusTrapOptions } from './web/focus-trap'
export { prefersReducedMotion, reducedMotionQuery } from './web/reduced-motion'
export type { CanvasExportOptions } from './drawing/canvas'
export { drawQrCode, qrToDataURL, qrModules } from './drawing/qr'
export type { QrLevel, QrDrawOptions } from './drawing/qr'
export { ALBUM_ERR_PERMISSION, ALBUM_ERR_OTHER } from './web/album'
export { reportedEvents } from './web/stats'
export type { ReportedEvent } from './web/stats'
export { platformFromUserAgent } from './web/system'
