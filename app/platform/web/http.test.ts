/*
 * Tests the HTTP adapter against a real local server instead of a mocked fetch, so headers,
 * bodies, aborts and refused connections take their true course. The server starts once for the
 * whole file and picks its answer by path. Cases build their addresses from `base`, which is known
 * only after the server listens.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    // Cross-origin answers for the test page, with cookies allowed.
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*')
    // An answer to a request with cookies may not use the wildcard origin, which is why the
    // caller's own origin is echoed above.
    res.setHeader('access-control-allow-credentials', 'true')
    res.setHeader('access-control-allow-headers', 'content-type, x-probe')
    // A browser-like fetch asks first with OPTIONS when a request carries a custom header such as
    // `x-probe`; an empty answer with the headers above lets it proceed.
    if (req.method === 'OPTIONS') return res.end()
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      switch (url.pathname) {
        case '/json':
          res.setHeader('content-type', 'application/json')
          return res.end(JSON.stringify({ code: '0', data: { n: 1 } }))
        case '/text':
          return res.end('plain words')
        case '/fail':
          res.statusCode = 502
          // No content type is set here, yet the adapter still parses the text as JSON.
          return res.end('{"code":"e"}')
        case '/echo':
          res.setHeader('content-type', 'application/json')
          return res.end(
            JSON.stringify({ method: req.method, query: url.search, body, ctype: req.headers['content-type'] ?? '', probe: req.headers['x-probe'] ?? '' }),
          )
        case '/bytes':
          return res.end(Buffer.from([0, 1, 2, 250, 255]))
        case '/slow':
          // Two seconds is far beyond the 100 ms time-outs used below, so those requests end by
          // time-out.
          return setTimeout(() => res.end('late'), 2000)
        default:
          res.statusCode = 404
          return res.end()
      }
    })
  })
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` waits for open connections, and the timed-out or kept-alive ones could hold it up.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

afterEach(() => vi.restoreAllMocks())

describe('web http', () => {
  it.each([
    ['a JSON body is parsed', '/json', 200, { code: '0', data: { n: 1 } }],
    ['a body that is not JSON stays text', '/text', 200, 'plain words'],
    ['an error status is an answer and keeps its code', '/fail', 502, { code: 'e' }],
  ])('%s', async (_name, path, status, data) => {
    const res = await webHttp.request({ url: base + path })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('posts the encoded body with the given headers, and moves a GET body into the query', async () => {
    const post = await webHttp.request({
      url: base + '/echo',
      method: 'POST',
      body: 'a=1&b=%E4%B8%AD',
      header: { 'content-type': 'application/x-www-form-urlencoded', 'x-probe': 'yes' },
    })
    expect(post.data).toMatchObject({ method: 'POST', body: 'a=1&b=%E4%B8%AD', ctype: 'application/x-www-form-urlencoded', probe: 'yes' })
    // The address already has a query, so the body is joined with "&": `?x=1` and `y=2` become
    // `?x=1&y=2`.
    const get = await webHttp.request({ url: base + '/echo?x=1', body: 'y=2' })
    expect(get.data).toMatchObject({ method: 'GET', query: '?x=1&y=2', body: '' })
  })

  it('rejects with a failure record when no answer comes in time', async () => {
    await expect(webHttp.request({ url: base + '/slow', timeout: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with a failure record when the server cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const failure = await webHttp.request({ url: `http://127.0.0.1:${port}/json`, timeout: 5000 }).catch((e) => e)
    expect(failure.errMsg).toMatch(/^request:fail/)
    // The refusal comes well before the 5000 ms limit and must not be reported as a time-out.
    expect(failure.errMsg).not.toBe('request:fail timeout')
  })

  it('sends cookies across origins only when asked', async () => {
    // The spy has no replacement behaviour, so the requests still reach the server while their
    // options are recorded.
    const spy = vi.spyOn(globalThis, 'fetch')
    await webHttp.request({ url: base + '/json', withCredentials: true })
    await webHttp.request({ url: base + '/json' })
    expect(spy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['include', 'same-origin'])
  })

  it('downloads the bytes and the status', async () => {
    const res = await webHttp.download(base + '/bytes')
    expect(res.statusCode).toBe(200)
    expect(Array.from(res.bytes)).toEqual([0, 1, 2, 250, 255])
    await expect(webHttp.download(base + '/slow', 100)).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})
