// The request client: every service call goes through here. It picks the service from the path,
// adds the common parameters (device, channel, session), sends a form-encoded request and hands the
// JSON envelope back untouched; callers test `code` themselves. The only reaction it owns is the
// session-expiry prompt, shown once per run.
//
// The client is built from its dependencies so that tests can drive it against a local server
// with fake dialogs; `request.ts` wires it to the platform layer.
import type {
  HttpRequestOptions,
  HttpResponse,
  ModalOptions,
  ModalResult,
  PlatformFailure,
  SystemInfo,
  ToastOptions,
} from '@/platform/types'
import { serviceForPath, type ServiceName } from '../../../contract/routing'
import { CODE, type Envelope } from '../../../contract/envelope'
import { isRecord } from '@/utils/checks'
import type { SessionRecord } from '@/utils/session'

export type { Envelope, ServiceName }
export { serviceForPath }

export type ApiParams = Record<string, unknown>

export interface RequestOptions {
  url?: string
  params?: ApiParams
  method?: 'get' | 'post' | 'GET' | 'POST'
}

/** Sends one call; the answer's record is typed by the catalogue, which knows the endpoint. */
export type RequestFn = (opts?: RequestOptions) => Promise<Envelope<unknown>>

export interface RequestDeps {
  httpRequest(opts: HttpRequestOptions): Promise<HttpResponse>
  getStorageSync(key: string): unknown
  /** The stored session, read on every call so that a login takes effect on the next one. */
  readSession(): SessionRecord
  clearSession(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showToast(opts: ToastOptions): void
  getSystemInfoSync(): SystemInfo
  getNetworkType(): Promise<string>
  navigateTo(opts: { url: string }): unknown
  /** Origin of a service without a trailing slash, e.g. "http://10.0.0.5:8082". */
  serviceAddress(service: ServiceName): string
}

export interface RequestClient {
  request: RequestFn
  /** Settles once the start-up reads (network type) have arrived or failed. */
  ready: Promise<void>
}

export const REQUEST_TIMEOUT = 60000
export const LOGIN_EXPIRED_URL = '/pages/login/login?ut=expire'

export interface AddressSettings {
  appEnv: string
  testServer: string
  servicePortsDev: Readonly<Record<ServiceName, string>>
  serviceHostsPro: Readonly<Record<ServiceName, string>>
}

/** Test environment: plain http to the test server on the service's port; production: https to its host. */
export function serviceAddressFor(service: ServiceName, s: AddressSettings): string {
  if (s.appEnv === 'test') return `http://${s.testServer}:${s.servicePortsDev[service]}`
  return `https://${s.serviceHostsPro[service]}`
}

/** Wi-Fi stays "wifi", the older cellular classes collapse to "g", anything else keeps its name. */
export function netClass(type: unknown): string {
  if (typeof type !== 'string') return ''
  if (type === '2g' || type === '3g' || type === '4g') return 'g'
  return type
}

/** Client type: 1 android, 3 ios, nothing for other devices. */
export function clientType(platform: unknown): number | '' {
  if (platform === 'android') return 1
  if (platform === 'ios') return 3
  return ''
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

function formValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function encodeForm(fields: Record<string, string>): string {
  return Object.keys(fields)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fields[k])}`)
    .join('&')
}

// A body that is no JSON object (a proxy's error page, an empty answer) still reaches the caller as
// an envelope, so `res.code` never throws and never reads as success.
const UNREADABLE_ANSWER = '服务器异常，请稍后重试'
function unreadableBody(): Envelope<null> {
  return { code: 'e.response', msg: UNREADABLE_ANSWER, error: UNREADABLE_ANSWER, data: null }
}

/** The platform's failure record: a text `errMsg`, and a numeric `errCode` where it has one. */
function isPlatformFailure(e: unknown): e is PlatformFailure {
  return isRecord(e) && typeof e.errMsg === 'string' && (e.errCode === undefined || typeof e.errCode === 'number')
}

function asFailure(e: unknown): PlatformFailure {
  // The platform's own failure record passes through as it is, with whatever else it carries.
  if (isPlatformFailure(e)) return e
  return { errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` }
}

export function createRequestClient(deps: RequestDeps): RequestClient {
  // Fixed for the run: device platform, version code, language (read now) and network class
  // (arrives asynchronously; calls made before it go without `net`).
  const device: Record<string, unknown> = {}
  try {
    const info = deps.getSystemInfoSync()
    device.ct = clientType(info?.platform)
    device.verCode = info?.appVersionCode
    device.lang = info?.language
  } catch {
    // No device information: no ct, verCode or lang.
  }
  const webMode = (() => {
    try {
      return deps.getSystemInfoSync()?.runMode !== 'app'
    } catch {
      return true
    }
  })()

  const ready = Promise.resolve()
    .then(() => deps.getNetworkType())
    .then((type) => {
      device.net = netClass(type)
    })
    .catch(() => {
      // No network type: calls go without `net`.
    })

  let expiryPromptShown = false

  function commonParams(): Record<string, unknown> {
    const s = deps.readSession()
    return {
      verCode: device.verCode,
      lang: device.lang,
      net: device.net,
      ct: device.ct,
      canal: deps.getStorageSync('canal'),
      chanId: deps.getStorageSync('referer'),
      uid: s.uid,
      ut: s.ut,
    }
  }

  function buildFields(params: ApiParams): Record<string, string> {
    const fields: Record<string, string> = {}
    for (const [k, v] of Object.entries(commonParams())) {
      if (!isEmpty(v)) fields[k] = formValue(v)
    }
    // A call parameter replaces the common one of the same name, even when empty (the mall asks
    // anonymously by sending uid and ut empty). `undefined` means "not given".
    for (const [k, v] of Object.entries(params)) {
      if (v !== undefined) fields[k] = formValue(v)
    }
    return fields
  }

  function promptExpiry() {
    if (expiryPromptShown) return
    expiryPromptShown = true
    // Not awaited: the call settles with the envelope while the prompt is up.
    Promise.resolve()
      .then(() =>
        deps.showModal({
          title: '温馨提示',
          content: '您的登录已超时，请重新登录',
          showCancel: false,
          confirmText: '重新登录',
        }),
      )
      .then((res) => {
        if (!res?.confirm) return
        deps.clearSession()
        deps.navigateTo({ url: LOGIN_EXPIRED_URL })
      })
      .catch((e) => console.warn('session expiry prompt failed', e))
  }

  const request: RequestFn = ({ url = '', params = {}, method = 'get' } = {}) => {
    return Promise.resolve()
      .then(() => {
        const service = serviceForPath(url)
        if (!service) throw { errMsg: `request:fail no service for path ${url}` } satisfies PlatformFailure
        const fields = buildFields(isRecord(params) ? params : {})
        const encoded = encodeForm(fields)
        const isPost = method.toLowerCase() === 'post'
        let address = deps.serviceAddress(service) + url
        if (!isPost && encoded) address += (address.includes('?') ? '&' : '?') + encoded
        return deps.httpRequest({
          url: address,
          method: isPost ? 'POST' : 'GET',
          body: isPost ? encoded : undefined,
          header: { 'Content-Type': 'application/x-www-form-urlencoded' },
          timeout: REQUEST_TIMEOUT,
          withCredentials: webMode,
        })
      })
      .then(
        (res) => {
          const body: Envelope = isRecord(res?.data) ? (res.data as Envelope) : unreadableBody()
          if (String(body.code) === CODE.sessionExpired) promptExpiry()
          if (res?.statusCode !== 200) {
            deps.showToast({ title: String(body.error || body.msg || UNREADABLE_ANSWER) })
          }
          return body
        },
        (e) => {
          throw asFailure(e)
        },
      )
  }

  return { request, ready }
}
