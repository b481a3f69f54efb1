/*
 * Exercises the platform over real HTTP: envelope answers, routing by prefix, parameter checks,
 * logging, CORS, and start and stop. The first block shares one running platform with small test
 * routes added to its services, and it collects the parsed log lines in an array that later tests
 * search. Tests needing other settings start a platform of their own and close it in a finally
 * block. Most requests go through `call`, which throws unless the answer is HTTP 200 with JSON;
 * fetch and a raw GET take over where headers, body or path must be controlled exactly.
 */
import { createServer, request as httpRequest } from 'node:http'
import { describe, expect, it } from 'vitest'
import { AppError } from './core/envelope'
import { int, MOBILE_PATTERN, text, Type } from '../contract/core'
import { decodeParams } from './core/decode-params'
import { route } from './core/route'
import { requireUser } from './core/session'
import { settingsFromEnv } from './core/settings'
import { PortInUseError } from './platform'
import { call, startTestPlatform } from './test-support/platform'
import { sharedPlatform } from './test-support/shared-platform'

// Raw GET that keeps the path exactly as written and reports status, type and body.
function rawGet(base: string, path: string, headers: Record<string, string> = {}) {
  const u = new URL(base)
  return new Promise<{ status: number; type: string; body: string; headers: Record<string, any> }>((resolve, reject) => {
    // Only the base goes through URL; the path is handed to node:http as it stands. fetch would
    // parse the whole address and turn /user/../order/list into /order/list before sending.
    const req = httpRequest({ host: u.hostname, port: u.port, path, headers, method: 'GET' }, (res) => {
      let body = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; the Chinese messages would otherwise be damaged by the string concatenation below.
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, headers: res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

// The fields of a test write, each refused in its own words.
const remembered = Type.Object({
  key: text({ max: 20 }),
  count: int({ min: 1, max: 9 }),
  mobile: text({ pattern: MOBILE_PATTERN, missing: '请输入手机号', message: '手机号格式不正确' }),
})

describe('service listeners', () => {
  // Filled by the logStream below, one parsed JSON object per line, and not cleared between tests.
  // A search must therefore pick its line by request id, path or message rather than by position.
  const logLines: any[] = []

  const t = sharedPlatform({
    only: ['user', 'order', 'message', 'h5'],
    logLevel: 'info',
    logStream: { write: (line) => void logLines.push(JSON.parse(line)) },
    routes: {
      user: (app) => {
        // A write guarded by validation: a bad call must leave `meta` untouched.
        route(app, 'POST', '/user/test/remember', async (p, ctx) => {
          // Decoding must stay ahead of the insert: it throws on bad input, so a refused call
          // never reaches the database. The refusal tests rely on this when they compare `meta`
          // before and after.
          const { key, count } = decodeParams(remembered, p)
          await ctx.db.insertInto('meta').values({ key: `t:${key}`, value: String(count) }).execute()
          return { saved: key }
        })
        route(app, 'GET', '/user/test/boom', async () => {
          throw new Error('database on fire at /secret/path')
        })
        route(app, 'GET', '/user/test/refuse', async () => {
          // The code is given as a number, but the envelope carries it as the string '1001'; the
          // third argument arrives as `data`.
          throw new AppError(1001, '您有一个待支付的订单', 'NO123')
        })
        route(app, 'GET', '/user/test/me', async (p, ctx) => {
          const user = await requireUser(ctx, p)
          return { uid: user.id }
        })
      },
      message: (app) => {
        // The path starts with /user although it belongs to the message service, so the longer
        // prefix /user/msg has to win over /user. The tests below ask for it on both ports.
        route(app, 'GET', '/user/msg/test', async () => 'message service')
      },
    },
  })

  it.each([
    ['another service path on the user port', 'user', '/order/list'],
    ['the message prefix on the user port', 'user', '/user/msg/test'],
    ['a user path on the order port', 'order', '/user/test/me'],
    ['an unknown path', 'user', '/user/nothing/here'],
    ['the root', 'order', '/'],
  ] as const)('answers %s with the 404 envelope as JSON', async (_label, service, path) => {
    for (const method of ['GET', 'POST'] as const) {
      // `call` itself throws on any status but 200 or a body that is not JSON, so reaching the
      // next line already shows that an unknown path gets an ordinary envelope instead of an HTTP
      // 404.
      const env = await call(t, service, method, path)
      expect(env).toMatchObject({ code: '404', msg: '接口不存在', data: null })
      expect(typeof env.ts).toBe('number')
    }
  })

  it('routes /user/msg to the message service and keeps prefixes apart', async () => {
    expect(await call(t, 'message', 'GET', '/user/msg/test')).toMatchObject({ code: '0', data: 'message service' })
  })

  it('refuses at start-up a route registered on the wrong service', async () => {
    // No close is needed here: when the start fails, startPlatform closes what it had opened and
    // the harness removes the database and folder before the rejection arrives.
    await expect(
      startTestPlatform({ only: ['user'], routes: { user: (app) => route(app, 'GET', '/order/list', async () => 1) } }),
    ).rejects.toThrow(/belongs to the order service/)
  })

  it('accepts GET query, form body and JSON body alike', async () => {
    // The route was registered as POST, yet a GET with a query must reach it too. The query and
    // the form carry count as text ("2", "3") while the JSON body below carries the number 4, so
    // the integer field has to take both.
    expect(await call(t, 'user', 'GET', '/user/test/remember', { key: 'a', count: 2, mobile: '13800000001' })).toMatchObject({ code: '0', data: { saved: 'a' } })
    expect(await call(t, 'user', 'POST', '/user/test/remember', { key: 'b', count: 3, mobile: '13800000001' })).toMatchObject({ code: '0' })
    // Sent with fetch because `call` can only post forms.
    const res = await fetch(`${t.urls.user}/user/test/remember`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'c', count: 4, mobile: '13800000001' }),
    })
    expect(await res.json()).toMatchObject({ code: '0', data: { saved: 'c' } })
  })

  // Each row breaks one rule of `remembered`: 21 characters against a maximum of 20, or count 0
  // against a minimum of 1. The last two rows separate a malformed mobile from an absent one,
  // which have different messages.
  it.each([
    [{ count: 1, mobile: '13800000001' }, '缺少参数 key'],
    [{ key: 'x'.repeat(21), count: 1, mobile: '13800000001' }, '参数 key 过长'],
    [{ key: 'k', count: 'two', mobile: '13800000001' }, '参数 count 必须是整数'],
    [{ key: 'k', count: 0, mobile: '13800000001' }, '参数 count 不能小于 1'],
    [{ key: 'k', count: 1.5, mobile: '13800000001' }, '参数 count 必须是整数'],
    [{ key: 'k', count: 1, mobile: '2380000000' }, '手机号格式不正确'],
    [{ key: 'k', count: 1 }, '请输入手机号'],
  ])('refuses malformed parameters %j with "400" and changes nothing', async (params, msg) => {
    // Compares the whole table with itself instead of expecting it to be empty, since earlier
    // tests on the same platform may have left rows in it.
    const before = await t.ctx.db.selectFrom('meta').selectAll().execute()
    const env = await call(t, 'user', 'POST', '/user/test/remember', params as any)
    expect(env.code).toBe('400')
    expect(env.msg).toContain(msg)
    expect(await t.ctx.db.selectFrom('meta').selectAll().execute()).toEqual(before)
  })

  it('answers a malformed body, an unsupported body type and an oversized body with "400"', async () => {
    // The JSON stops after the colon, so parsing fails before any field is checked. The failure
    // still travels as HTTP 200, with '400' only inside the envelope.
    const bad = await fetch(`${t.urls.user}/user/test/remember`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"key":' })
    expect(bad.status).toBe(200)
    expect(await bad.json()).toMatchObject({ code: '400' })
    const multipart = await fetch(`${t.urls.user}/user/test/remember`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x--' })
    expect(await multipart.json()).toMatchObject({ code: '400', msg: '不支持的请求格式' })
    const huge = await fetch(`${t.urls.user}/user/test/remember`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'key=' + 'a'.repeat(3 * 1024 * 1024),
    })
    expect(await huge.json()).toMatchObject({ code: '400', msg: '请求内容过大' })
  })

  // Every case starts with valid key, count and mobile, so only size or field count can cause the
  // refusal; if one slipped through, a row t:k would appear. The pad of 71,680 bytes passes 64 KB
  // (65,536), while 30,000 ampersands stay below it and must fail on count. The third case has 3 +
  // 198 = 201 fields.
  it.each([
    ['a form over 64 KB', 'POST', 'key=k&count=1&mobile=13800000001&pad=' + 'a'.repeat(70 * 1024), '请求内容过大'],
    ['a form of 30 000 empty fields', 'POST', 'key=k&count=1&mobile=13800000001' + '&'.repeat(30_000), '请求参数过多'],
    ['a form of 201 fields', 'POST', 'key=k&count=1&mobile=13800000001' + Array.from({ length: 198 }, (_, i) => `&f${i}=`).join(''), '请求参数过多'],
    ['a query of 2 000 fields', 'GET', 'key=k&count=1&mobile=13800000001' + '&x'.repeat(2000), '请求参数过多'],
  ])('refuses %s with a "400" envelope and changes nothing', async (_name, method, form, msg) => {
    const before = await t.ctx.db.selectFrom('meta').selectAll().execute()
    const url = `${t.urls.user}/user/test/remember`
    // The encoded text is sent by hand because `call` builds its parameters from an object, where
    // 2,000 repeats of x would collapse into one key.
    const res =
      method === 'POST'
        ? await fetch(url, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })
        : await fetch(`${url}?${form}`)
    expect(await res.json()).toMatchObject({ code: '400', msg })
    expect(await t.ctx.db.selectFrom('meta').selectAll().execute()).toEqual(before)
  })

  it('answers an unexpected error with "500" and no details, and a thrown AppError with its code and data', async () => {
    const res = await fetch(`${t.urls.user}/user/test/boom`)
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(JSON.parse(text)).toMatchObject({ code: '500', msg: '服务繁忙，请稍后再试', data: null })
    expect(text).not.toContain('fire')
    // The id in the response header links the bland public answer to its log entry: the error text
    // must be absent from the body but present in the line with this id. Level 50 is pino's error
    // level.
    const reqId = res.headers.get('x-request-id')
    expect(logLines).toContainEqual(expect.objectContaining({ level: 50, reqId, msg: 'unexpected error', err: expect.objectContaining({ message: expect.stringContaining('fire') }) }))
    expect(await call(t, 'user', 'GET', '/user/test/refuse')).toMatchObject({ code: '1001', msg: '您有一个待支付的订单', data: 'NO123' })
  })

  it('echoes a request id and generates one when none is given', async () => {
    const given = await fetch(`${t.urls.user}/user/test/refuse`, { headers: { 'x-request-id': 'req-42' } })
    expect(given.headers.get('x-request-id')).toBe('req-42')
    // An id containing spaces is not echoed but replaced by a generated one: eight hex digits, a
    // dash, then lowercase letters or digits.
    const made = await fetch(`${t.urls.user}/user/test/refuse`, { headers: { 'x-request-id': 'bad id with spaces' } })
    const again = await fetch(`${t.urls.user}/user/test/refuse`)
    expect(made.headers.get('x-request-id')).toMatch(/^[0-9a-f]{8}-[0-9a-z]+$/)
    expect(again.headers.get('x-request-id')).not.toBe(made.headers.get('x-request-id'))
  })

  it('logs one line per request, with its request id and without the session token', async () => {
    await call(t, 'user', 'GET', '/user/test/me', { uid: '1', ut: 'very-secret-token' })
    // Takes the latest match because the log keeps lines of earlier tests. In that line, status is
    // the HTTP status, 200, while code is the envelope's refusal of the session, 's.001'.
    const line = logLines.findLast((l) => l.msg === 'request' && l.svc === 'user' && String(l.url).startsWith('/user/test/me?'))
    expect(line).toMatchObject({ svc: 'user', method: 'GET', status: 200, code: 's.001', reqId: expect.any(String) })
    expect(line.url).toContain('ut=***')
    // Searches every line captured so far, so the token may not turn up in any other entry either.
    expect(JSON.stringify(logLines)).not.toContain('very-secret-token')
  })

  it('answers a path with .. segments as an envelope too', async () => {
    const r = await rawGet(t.urls.user!, '/user/../order/list')
    expect(r.type).toContain('application/json')
    expect(JSON.parse(r.body).code).not.toBe('0')
  })

  it('answers an address it cannot decode and an over-long address with the "400" envelope', async () => {
    // The last escape, %A, lacks its second hex digit, so the path cannot be percent-decoded.
    const broken = await rawGet(t.urls.user!, '/user/my/%E0%A4%A')
    expect(broken.status).toBe(200)
    expect(JSON.parse(broken.body)).toMatchObject({ code: '400', msg: '请求地址格式错误', data: null })
    // At 20,017 characters the address exceeds Node's default 16 KiB limit for request headers,
    // which Node on its own answers with a bare 431; the client must get an envelope here as well.
    const long = await rawGet(t.urls.user!, '/user/my/info?ut=' + 'a'.repeat(20000))
    expect(long.status).toBe(200)
    expect(JSON.parse(long.body)).toMatchObject({ code: '400', msg: '请求内容过大', data: null })
  })

  it('allows the H5 origin with credentials in a CORS preflight and refuses other origins', async () => {
    const h5 = `http://127.0.0.1:${t.ports.h5}`
    for (const origin of [h5, `http://localhost:${t.ports.h5}`]) {
      const pre = await fetch(`${t.urls.user}/user/test/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(pre.status).toBeLessThan(300)
      // Browsers reject the wildcard * on requests with credentials, so the answer has to repeat
      // the exact origin.
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin)
      expect(pre.headers.get('access-control-allow-credentials')).toBe('true')
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST')
    }
    // The path does not exist: the CORS header must be on error envelopes too, or a browser page
    // could not read the refusal.
    const actual = await fetch(`${t.urls.order}/order/nothing`, { headers: { origin: h5 } })
    expect(actual.headers.get('access-control-allow-origin')).toBe(h5)
    const foreign = await fetch(`${t.urls.user}/user/test/me`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    })
    // Refusing an origin means leaving the header out; the status of the preflight is not checked.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('allows the origins named in MLT_CORS_ORIGINS', async () => {
    // Needs its own platform because the settings are read from `env` once, at start.
    const p = await startTestPlatform({ only: ['user'], env: { MLT_CORS_ORIGINS: 'http://192.0.2.7:9090' } })
    try {
      const pre = await fetch(`${p.urls.user}/user/x`, { method: 'OPTIONS', headers: { origin: 'http://192.0.2.7:9090', 'access-control-request-method': 'GET' } })
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://192.0.2.7:9090')
    } finally {
      await p.close()
    }
  })
})

describe('a phone on the network', () => {
  it('listens on every interface only when the client was built for another machine’s address', () => {
    expect(settingsFromEnv({}).host).toBe('127.0.0.1')
    expect(settingsFromEnv({ MLT_TEST_SERVER: '127.0.0.1' })).toMatchObject({ host: '127.0.0.1', publicHost: '' })
    expect(settingsFromEnv({ MLT_TEST_SERVER: '192.0.2.10' })).toMatchObject({ host: '0.0.0.0', publicHost: '192.0.2.10' })
    expect(settingsFromEnv({ MLT_TEST_SERVER: '192.0.2.10', MLT_HOST: '127.0.0.1' }).host).toBe('127.0.0.1')
  })

  it('writes the test server address into its links and allows its H5 origin', async () => {
    // Listens on loopback only; nothing is sent to the documentation address.
    const p = await startTestPlatform({ only: ['user', 'h5', 'cdn'], env: { MLT_TEST_SERVER: '192.0.2.10', MLT_HOST: '127.0.0.1' } })
    try {
      const origin = `http://192.0.2.10:${p.ports.h5}`
      expect(p.urls.h5).toBe(origin)
      // The port is looked up when baseUrl() is called, so it is the one the CDN listener picked;
      // this is why 'cdn' is among the started listeners.
      expect(p.ctx.pictures.baseUrl()).toBe(`http://192.0.2.10:${p.ports.cdn}`)
      // Uses the loopback address directly, since p.urls holds the public address, where nothing
      // listens.
      const pre = await fetch(`http://127.0.0.1:${p.ports.user}/user/x`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      })
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin)
      expect(pre.headers.get('access-control-allow-credentials')).toBe('true')
    } finally {
      await p.close()
    }
  })
})

describe('start and stop', () => {
  it('closes every listener and refuses further connections', async () => {
    const t = await startTestPlatform()
    const urls = Object.values(t.urls)
    // Seven services plus the H5 site and the CDN.
    expect(urls).toHaveLength(9)
    await Promise.all(urls.map(async (u) => expect((await fetch(u + '/nothing')).status).toBeLessThan(500)))
    // The fetches above may leave kept-alive connections; close() drops them as they fall idle, so
    // it does not wait for their timeout.
    await t.close()
    for (const u of urls) await expect(fetch(u + '/nothing')).rejects.toThrow()
  })

  it('reports a taken port as PortInUseError and leaves nothing listening', async () => {
    const blocker = createServer()
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r))
    // Port 0 lets the system choose, so the number is known only once listening has begun.
    const port = (blocker.address() as { port: number }).port
    try {
      // H5 starts before the services whatever the order in `only`, so it is already listening
      // when user hits the taken port, and startPlatform has to close it again. The catch turns
      // the rejection into a value whose type and message can be checked.
      const err = await startTestPlatform({ only: ['h5', 'user'], ports: { user: port } }).catch((e) => e)
      expect(err).toBeInstanceOf(PortInUseError)
      expect(err.message).toBe(`端口 ${port} 已被占用：是否已有一个 npm start 在运行？`)
    } finally {
      blocker.close()
    }
  })
})
