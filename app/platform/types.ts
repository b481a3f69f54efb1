// The facilities the client needs from whatever hosts it. The web adapters implement them for the
// browser; a native shell (app mode) supplies its own implementation of the same shapes through
// `installAdapter` (see ./adapter.ts), so pages never learn which one runs.

export type RunPlatform = 'android' | 'ios' | 'web' | string

/** The record that a failed platform call settles with (no answer, refusal, cancel). */
export interface PlatformFailure {
  errMsg: string
  /** Numeric failure code where the facility has one (album refusal, payment cancel, …). */
  errCode?: number
}

export interface SystemInfo {
  /** "android", "ios", or another device name ("windows", "mac", …) read from the user agent. */
  platform: RunPlatform
  /** "app" inside a native shell, "web" in a browser. */
  runMode: 'app' | 'web'
  pixelRatio: number
  language: string
  appVersionCode: number
  appVersion: string
  appName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface StorageAdapter {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Already encoded body for POST. */
  body?: string
  header?: Record<string, string>
  timeout?: number
  withCredentials?: boolean
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header?: Record<string, string>
}

export interface HttpAdapter {
  /** Settles with the parsed JSON body (text when not JSON); rejects with a PlatformFailure when no answer came. */
  request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>>
  download(url: string, timeout?: number): Promise<{ statusCode: number; bytes: Uint8Array }>
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Left out: words only. */
  icon?: ToastIcon
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface DialogAdapter {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export interface ClipboardAdapter {
  setText(text: string): Promise<void>
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none' | string

export interface NetworkAdapter {
  getType(): Promise<NetworkType>
  /** Returns the function that ends the subscription. */
  onChange(cb: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}

export interface PaymentAdapter {
  providers(): Promise<string[]>
  /** Settles on success; rejects with a PlatformFailure on failure or cancel. */
  requestPayment(opts: { provider: string; orderInfo: string }): Promise<void>
}

export interface WebViewAdapter {
  /** App mode: a child web view over the current page below the status bar and a 44 px bar. */
  openChild(url: string): void
  /** A hidden web view that loads `url` and later evaluates `script` in it. */
  createHidden(name: string, url: string): HiddenWebView
}

export interface HiddenWebView {
  evalJS(script: string): void
  close(): void
}

export interface AlbumAdapter {
  /** Saves a picture (data URL or object URL). Rejects with errCode 2 (ALBUM_ERR_PERMISSION) for a refused permission. */
  saveImage(src: string, fileName?: string): Promise<void>
}

export interface AppRuntimeAdapter {
  versionCode(): number
  versionName(): string
  name(): string
  /** Installs a verified update package over the running app (app mode only). */
  install(bytes: Uint8Array): Promise<void>
  restart(): void
}

/** What an event carries: a short value text ("系列列表的点击") or a record of fields. */
export type StatsData = string | Record<string, unknown>

export interface StatsAdapter {
  report(eventName: string, data?: StatsData): void
}

/** Everything that a host can replace. */
export interface PlatformAdapter {
  system: () => SystemInfo
  storage: StorageAdapter
  http: HttpAdapter
  dialogs: DialogAdapter
  clipboard: ClipboardAdapter
  network: NetworkAdapter
  payment: PaymentAdapter
  webview: WebViewAdapter
  album: AlbumAdapter
  runtime: AppRuntimeAdapter
  stats: StatsAdapter
}
