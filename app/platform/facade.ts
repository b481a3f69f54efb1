// The platform calls that pages and utilities use. Each one resolves the current adapter at call
// time, so an adapter installed later (a native shell, a test) takes over at once. Defaults and
// address checks live here so every host receives the same, already checked options.

import { currentAdapter } from './adapter'
import { isHttpAddress } from './web-view/address'
import type {
  AppRuntimeAdapter,
  HiddenWebView,
  HttpRequestOptions,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NetworkType,
  StatsData,
  SystemInfo,
  ToastOptions,
} from './types'

/** Requests, sockets and downloads all give up after a minute without an answer. */
export const NETWORK_TIMEOUT = 60000

// storage

export function getStorageSync<T = unknown>(key: string): T | '' {
  return currentAdapter().storage.get<T>(key)
}

export function setStorageSync(key: string, value: unknown): void {
  currentAdapter().storage.set(key, value)
}

export function removeStorageSync(key: string): void {
  currentAdapter().storage.remove(key)
}

export function clearStorageSync(): void {
  currentAdapter().storage.clear()
}

// http

export function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  return currentAdapter().http.request<T>({ method: 'GET', timeout: NETWORK_TIMEOUT, ...opts })
}

export function downloadFile(url: string, timeout = NETWORK_TIMEOUT): Promise<{ statusCode: number; bytes: Uint8Array }> {
  return currentAdapter().http.download(url, timeout)
}

// dialogs

/** A toast; plain (words only) unless an icon is asked for: most toasts relay a refusal's message. */
export function showToast(opts: ToastOptions): void {
  currentAdapter().dialogs.showToast({
    icon: 'none',
    mask: false,
    duration: 1500,
    ...opts,
    title: String(opts.title ?? ''),
  })
}

export function hideToast(): void {
  currentAdapter().dialogs.hideToast()
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return currentAdapter().dialogs.showModal({ showCancel: true, confirmText: '确定', cancelText: '取消', ...opts })
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  currentAdapter().dialogs.showLoading({ mask: false, ...opts })
}

export function hideLoading(): void {
  currentAdapter().dialogs.hideLoading()
}

// clipboard

export function setClipboardData(text: string): Promise<void> {
  return currentAdapter().clipboard.setText(String(text))
}

// system

export function getSystemInfoSync(): SystemInfo {
  return currentAdapter().system()
}

export function isAppMode(): boolean {
  return getSystemInfoSync().runMode === 'app'
}

// network

export function getNetworkType(): Promise<NetworkType> {
  return currentAdapter().network.getType()
}

export function onNetworkStatusChange(cb: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void {
  return currentAdapter().network.onChange(cb)
}

// payment

export function getPaymentProviders(): Promise<string[]> {
  return currentAdapter().payment.providers()
}

export function requestPayment(opts: { provider: string; orderInfo: string }): Promise<void> {
  return currentAdapter().payment.requestPayment(opts)
}

// web views

/** App mode: a child web view over the current page. The web adapter shows the overlay layer instead. */
export function openChildWebView(url: string): void {
  if (!isHttpAddress(url)) {
    console.warn('web view: only http(s) pages can be shown', url)
    return
  }
  currentAdapter().webview.openChild(url.trim())
}

/**
 * App mode: a hidden web view that loads `url`, for handing state to the product's web pages.
 * In web mode those pages share the app's localStorage, so the handle does nothing.
 */
export function createHiddenWebView(name: string, url: string): HiddenWebView {
  if (!isHttpAddress(url)) {
    console.warn('web view: only http(s) pages can be loaded', url)
    return { evalJS() {}, close() {} }
  }
  return currentAdapter().webview.createHidden(name, url.trim())
}

// album

export function saveImageToPhotosAlbum(src: string, fileName?: string): Promise<void> {
  return currentAdapter().album.saveImage(src, fileName)
}

// statistics

export function reportEvent(name: string, data?: StatsData): void {
  try {
    currentAdapter().stats.report(name, data)
  } catch (err) {
    // Statistics never get in the way of what the user is doing.
    console.warn('statistics: report failed', name, err)
  }
}

// app runtime

export function getAppRuntime(): AppRuntimeAdapter {
  return currentAdapter().runtime
}
