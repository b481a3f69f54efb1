/*
 * Runs the request client over actual HTTP on the loopback address, so that routing, encoding and
 * answer handling are checked by what a server receives. `makeDeps` builds the client's
 * dependencies from a node transport, a map standing for storage and spies for the dialogs, and a
 * test overrides just the parts it is about. Two records serve the assertions: `seen` is filled by
 * the servers, `sent` by the transport before anything leaves. The servers must be listening
 * before a call is made, because their ports are known only then; both records and the queued
 * answer are reset before each test.
 */
import { createServer, request as nodeRequest, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse, ModalResult, SystemInfo } from '@/platform/types'
import type { SessionRecord } from '@/utils/session'
import {
  clientType,
  createRequestClient,
  netClass,
  serviceAddressFor,
  serviceForPath,
  type RequestDeps,
  type ServiceName,
} from './request-client'

// Seven real listeners on free ports, one per service; each answers with its own name and what it
// received, or with the envelope queued for the next call.
interface Seen {
  service: ServiceName
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, string>
  contentType: string
}

const SERVICES: ServiceName[] = ['goods', 'order', 'pay', 'collection', 'message', 'user', 'dc']
const servers: Server[] = []
/**
 * Filled while the servers start. `makeDeps` passes this object itself, and the port is looked up
 * when a call builds its address.
 */
const ports = {} as Record<ServiceName, string>
let seen: Seen[] = []
let nextAnswer: { status: number; body: string } | null = null

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (c) => (text += c))
    req.on('end', () => resolve(text))
  })
}

beforeAll(async () => {
  for (const service of SERVICES) {
    const server = createServer(async (req, res) => {
      // `req.url` holds just the path and query, so a placeholder origin is needed for it to
      // parse.
      const url = new URL(req.url ?? '/', 'http://x')
      const body = await readBody(req)
      seen.push({
        service,
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: Object.fromEntries(new URLSearchParams(body)),
        contentType: String(req.headers['content-type'] ?? ''),
      })
      // The default answer succeeds and carries the service's name as data, which is how the
      // routing test tells which listener was reached.
      const answer = nextAnswer ?? { status: 200, body: JSON.stringify({ code: '0', data: service }) }
      // Cleared at once, so a queued answer serves one request and the next gets the default
      // again.
      nextAnswer = null
      res.writeHead(answer.status, { 'Content-Type': 'application/json' })
      res.end(answer.body)
    })
    // Port 0 lets the system choose a free port, readable from `address()` only once listening has
    // begun; hence the wait before the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    ports[service] = String((server.address() as AddressInfo).port)
    servers.push(server)
  }
})

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))))
})

// A plain node HTTP client in the shape of the platform's: JSON body, rejects with {errMsg}.
const sent: HttpRequestOptions[] = []
/**
 * Resolves for any status, 500 included, and rejects only when the connection fails. That split
 * matters to the client, which shows a toast for a bad status but none for a missing answer.
 */
function nodeHttp(opts: HttpRequestOptions): Promise<HttpResponse> {
  sent.push(opts)
  return new Promise((resolve, reject) => {
    const req = nodeRequest(
      opts.url,
      { method: opts.method, headers: opts.header, timeout: opts.timeout },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => {
          // Text that does not parse is handed on as it came, which lets a test feed the client an
          // HTML error page.
          let data: unknown = text
          try {
            data = JSON.parse(text)
          } catch {
            // keep text
          }
          resolve({ statusCode: res.statusCode ?? 0, data })
        })
      },
    )
    // The record has a text `errMsg`, so the client passes it on unchanged instead of wrapping it.
    req.on('error', (e) => reject({ errMsg: `request:fail ${e.message}` }))
    if (opts.body) req.write(opts.body)
    req.end()
  })
}

/**
 * `over` is spread last, so a dependency given there replaces the default whole, while `storage`
 * and `system` feed the defaults: `{ system: { runMode: 'web' } }` changes the mode and keeps
 * version 201.
 */
function makeDeps(over: Partial<RequestDeps> & { storage?: Record<string, unknown>; system?: Partial<SystemInfo> } = {}) {
  const storage = new Map<string, unknown>(Object.entries(over.storage ?? {}))
  let answerModal: (r: ModalResult) => void = () => {}
  const deps = {
    httpRequest: nodeHttp,
    // An absent key reads as an empty text, which the client then leaves out of the common fields.
    getStorageSync: (k: string) => (storage.has(k) ? storage.get(k) : ''),
    // The session lives under its own key in the same fake storage, as it does in the app.
    readSession: () => (storage.get('ukey') ?? {}) as SessionRecord,
    clearSession: vi.fn(() => void storage.delete('ukey')),
    showModal: vi.fn(() => new Promise<ModalResult>((resolve) => (answerModal = resolve))),
    showToast: vi.fn(),
    getSystemInfoSync: () =>
      ({ platform: 'android', runMode: 'app', appVersionCode: 201, language: 'zh-CN', ...over.system }) as SystemInfo,
    getNetworkType: async () => '4g',
    navigateTo: vi.fn(),
    serviceAddress: (service: ServiceName) =>
      serviceAddressFor(service, {
        appEnv: 'test',
        testServer: '127.0.0.1',
        servicePortsDev: ports,
        serviceHostsPro: {} as Record<ServiceName, string>,
      }),
    ...over,
  }
  // The wrapper looks up `answerModal` when it is called, because `showModal` assigns a new
  // resolver each time; before a prompt is up it does nothing.
  return { deps, storage, confirmModal: () => answerModal({ confirm: true, cancel: false }) }
}

beforeEach(() => {
  seen = []
  sent.length = 0
  nextAnswer = null
})

describe('service routing', () => {
  // The two `/user/` rows matter together: `/user/msg/list` must go to the message service
  // although `/user/my/info` belongs to user. `as const` keeps the names literal, so they type as
  // services.
  it.each([
    ['/da/banner', 'goods'],
    ['/daily', 'goods'],
    ['/goods/detail', 'goods'],
    ['/mall/x', 'goods'],
    ['/order/list', 'order'],
    ['/pay/applyRefund', 'pay'],
    ['/collections/count', 'collection'],
    ['/transfer/in/list', 'collection'],
    ['/user/msg/list', 'message'],
    ['/user/my/info', 'user'],
    ['/accept/data', 'dc'],
  ] as const)('%s reaches the %s service', async (path, service) => {
    const { deps } = makeDeps()
    const client = createRequestClient(deps)
    const res = await client.request({ url: path })
    expect(res).toEqual({ code: '0', data: service })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ service, path, method: 'GET' })
  })

  it('a path outside every prefix fails without sending anything', async () => {
    const client = createRequestClient(makeDeps().deps)
    // The failure comes as a rejection, not a synchronous throw, because the client looks up the
    // service inside its promise chain. The empty `sent` shows it stopped before the transport.
    await expect(client.request({ url: '/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('/nowhere') })
    expect(sent).toHaveLength(0)
  })

  it('builds test and production addresses from the settings', () => {
    const s = {
      appEnv: 'test',
      testServer: '10.1.2.3',
      servicePortsDev: { goods: '8082' } as Record<ServiceName, string>,
      serviceHostsPro: { goods: 'goods.example.com' } as Record<ServiceName, string>,
    }
    expect(serviceAddressFor('goods', s)).toBe('http://10.1.2.3:8082')
    expect(serviceAddressFor('goods', { ...s, appEnv: 'pro' })).toBe('https://goods.example.com')
    // No slash follows `msg` here, yet the path still belongs to message and not to user.
    expect(serviceForPath('/user/msgs')).toBe('message')
  })
})

describe('common parameters', () => {
  // `auth` is part of the session but not of the common fields; the exact comparison in the next
  // test would fail if it were sent.
  const signedIn = { ukey: { uid: 7, ut: 'tok', auth: 1 }, canal: 'INV1', referer: 'hm-card' }

  it('sends device, channel and session fields on a GET', async () => {
    const { deps } = makeDeps({ storage: signedIn })
    const client = createRequestClient(deps)
    // The network class arrives asynchronously, and a call made before it goes without `net`, so
    // the exact comparison below needs this wait.
    await client.ready
    await client.request({ url: '/goods/detail', params: { id: 3 } })
    // Values arrive as text after mapping: android becomes 1 and is read as "1", `4g` becomes `g`,
    // and the stored `referer` travels as `chanId`.
    expect(seen[0].query).toEqual({
      verCode: '201',
      lang: 'zh-CN',
      net: 'g',
      ct: '1',
      canal: 'INV1',
      chanId: 'hm-card',
      uid: '7',
      ut: 'tok',
      id: '3',
    })
  })

  it('sends a POST as a form body with the form content type', async () => {
    const { deps } = makeDeps({ storage: signedIn })
    const client = createRequestClient(deps)
    await client.ready
    await client.request({ url: '/user/feedback', method: 'post', params: { content: 'a b&c=d 中' } })
    // The empty query shows that a POST moves the common fields into the body as well, leaving
    // none in the address.
    expect(seen[0]).toMatchObject({ method: 'POST', query: {}, contentType: 'application/x-www-form-urlencoded' })
    // The content holds a space, `&`, `=` and a non-ASCII character; unescaped, the `&` would cut
    // the value short and start another field.
    expect(seen[0].body).toMatchObject({ content: 'a b&c=d 中', uid: '7', ut: 'tok', net: 'g' })
  })

  it('lets call parameters win, even when they are empty', async () => {
    const { deps } = makeDeps({ storage: signedIn })
    const client = createRequestClient(deps)
    // The stored uid 7 gives way to the empty one and `uid=` is still sent, whereas `skip`, being
    // undefined, is dropped altogether.
    await client.request({ url: '/goods/mall/series_list', params: { uid: '', ut: '', canal: 'X9', skip: undefined } })
    expect(seen[0].query).toMatchObject({ uid: '', ut: '', canal: 'X9' })
    expect(seen[0].query).not.toHaveProperty('skip')
  })

  it('leaves out empty common fields', async () => {
    // Each missing field has its own cause: windows has no client type, the network read rejects,
    // and storage holds neither channel nor session. `ready` still resolves, as the client catches
    // that rejection.
    const { deps } = makeDeps({ system: { platform: 'windows', runMode: 'web' }, getNetworkType: () => Promise.reject(new Error('x')) })
    const client = createRequestClient(deps)
    await client.ready
    await client.request({ url: '/goods/daily' })
    expect(seen[0].query).toEqual({ verCode: '201', lang: 'zh-CN' })
  })

  it('follows storage call by call: a login takes effect on the next call', async () => {
    const { deps, storage } = makeDeps()
    const client = createRequestClient(deps)
    await client.request({ url: '/goods/daily' })
    // Same client, changed storage: this would fail if the session were read once when the client
    // is created.
    storage.set('ukey', { uid: 9, ut: 'new' })
    await client.request({ url: '/goods/daily' })
    expect(seen[0].query).not.toHaveProperty('uid')
    expect(seen[1].query).toMatchObject({ uid: '9', ut: 'new' })
  })

  it('asks for a 60 s time-out and credentials only in web mode', async () => {
    // The run mode is read at creation, so each mode needs a client of its own.
    const app = createRequestClient(makeDeps().deps)
    const web = createRequestClient(makeDeps({ system: { runMode: 'web' } }).deps)
    await app.request({ url: '/goods/daily' })
    await web.request({ url: '/goods/daily' })
    // Read from `sent`, since the time-out and the credentials flag are options of the transport
    // that the server cannot observe.
    expect(sent.map((o) => [o.timeout, o.withCredentials])).toEqual([
      [60000, false],
      [60000, true],
    ])
  })

  // A type that is not a text gives an empty class, which the client leaves out, while `none` is a
  // value and is sent.
  it.each([
    ['wifi', 'wifi'],
    ['4g', 'g'],
    ['3g', 'g'],
    ['2g', 'g'],
    ['5g', '5g'],
    ['none', 'none'],
    [undefined, ''],
  ])('network %s is sent as "%s"', (type, net) => {
    expect(netClass(type)).toBe(net)
  })

  it.each([
    ['android', 1],
    ['ios', 3],
    ['windows', ''],
    [undefined, ''],
  ])('platform %s gives ct %s', (platform, ct) => {
    expect(clientType(platform)).toBe(ct)
  })
})

describe('answers', () => {
  it('shows one expiry prompt for two "s.001" answers and opens the login page on confirm', async () => {
    const { deps, storage, confirmModal } = makeDeps({ storage: { ukey: { uid: 1, ut: 'old' } } })
    const client = createRequestClient(deps)
    nextAnswer = { status: 200, body: JSON.stringify({ code: 's.001', msg: 'expired' }) }
    // The fake dialog stays open until `confirmModal` is called, so this await would hang if the
    // client waited for the prompt before settling.
    const first = await client.request({ url: '/order/list' })
    nextAnswer = { status: 200, body: JSON.stringify({ code: 's.001' }) }
    const second = await client.request({ url: '/collections/count' })
    // Both calls settled with their envelopes while the prompt is still up.
    expect([first.code, second.code]).toEqual(['s.001', 's.001'])
    // The second expired answer finds the client's flag already set. The flag belongs to the
    // client instance, so other tests start with a fresh one.
    expect(deps.showModal).toHaveBeenCalledTimes(1)
    expect(deps.showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '您的登录已超时，请重新登录',
      showCancel: false,
      confirmText: '重新登录',
    })
    // The session outlives the prompt itself and is cleared only on confirm.
    expect(storage.has('ukey')).toBe(true)
    confirmModal()
    // Confirming resolves a promise whose follow-up runs later, hence the polling. The client
    // clears the session before it navigates, so once this passes the storage can be checked
    // directly.
    await vi.waitFor(() => expect(deps.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login?ut=expire' }))
    expect(storage.has('ukey')).toBe(false)
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  it('shows the error text on a status other than 200 and still hands back the body', async () => {
    const { deps } = makeDeps()
    const client = createRequestClient(deps)
    nextAnswer = { status: 500, body: JSON.stringify({ code: '500', error: '服务繁忙' }) }
    // The toast takes `error` first, then `msg`, then a fixed text; this body has an `error`, so
    // that is what is shown.
    await expect(client.request({ url: '/pay/pay' })).resolves.toEqual({ code: '500', error: '服务繁忙' })
    expect(deps.showToast).toHaveBeenCalledWith({ title: '服务繁忙' })
  })

  it('turns a body that is no JSON object into a failed envelope', async () => {
    const { deps } = makeDeps()
    const client = createRequestClient(deps)
    nextAnswer = { status: 502, body: '<html>bad gateway</html>' }
    const res = await client.request({ url: '/pay/pay' })
    // The page text is not a record, so the client builds an envelope of its own with a failing
    // code. The caller and the toast get the same wording from it.
    expect(res.code).not.toBe('0')
    expect(deps.showToast).toHaveBeenCalledWith({ title: res.error })
  })

  it('rejects with the platform failure and no toast when no answer comes', async () => {
    // Opening and closing a listener yields a port where nothing answers, so the connection is
    // refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const { deps } = makeDeps({ serviceAddress: () => `http://127.0.0.1:${port}` })
    const client = createRequestClient(deps)
    await expect(client.request({ url: '/order/list' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(deps.showToast).not.toHaveBeenCalled()
    expect(deps.showModal).not.toHaveBeenCalled()
  })

  // The last row shows that `errMsg` has to be a text: with the number 7 the record is not taken
  // as a platform failure, and its string form goes into a new one.
  it.each([
    { case: 'the platform failure, with what else it carries', thrown: { errMsg: 'request:fail timeout', errCode: 5, extra: 1 }, want: { errMsg: 'request:fail timeout', errCode: 5, extra: 1 } },
    { case: 'an error', thrown: new Error('socket hang up'), want: { errMsg: 'request:fail socket hang up' } },
    { case: 'a bare text', thrown: 'offline', want: { errMsg: 'request:fail offline' } },
    { case: 'a record without a text errMsg', thrown: { errMsg: 7 }, want: { errMsg: 'request:fail [object Object]' } },
  ])('rejects with a platform failure for $case', async ({ thrown, want }) => {
    const { deps } = makeDeps({ httpRequest: () => Promise.reject(thrown) })
    const client = createRequestClient(deps)
    // Catching turns the rejection into a value, so the strict comparison covers the whole record:
    // `errCode` and `extra` must survive, and a wrapped failure must carry nothing besides
    // `errMsg`.
    const failure = await client.request({ url: '/order/list' }).catch((e: unknown) => e)
    expect(failure).toStrictEqual(want)
  })
})
