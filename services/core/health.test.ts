/*
 * Probes running platforms over HTTP to show that liveness stays 200 while readiness follows the
 * state of the database and the drain. The plain answers are checked on a shared platform with
 * every listener; the other tests start their own, because they leave out its migrations, cut off
 * its database or close it. The drain test needs a raw socket, since its second request must
 * travel on a connection opened before the close began.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { sharedPlatform } from '../test-support/shared-platform'
import pg from 'pg'
import { startTestPlatform, TEST_DATABASE_URL } from '../test-support/platform'
import { LISTENER_NAMES } from './settings'

async function probe(url: string): Promise<{ status: number; type: string; body: string }> {
  const res = await fetch(url)
  // The replies end in a newline, which is trimmed so that bodies compare with the bare words.
  return { status: res.status, type: String(res.headers.get('content-type')), body: (await res.text()).trim() }
}

/** Sends raw HTTP/1.1 on one connection and answers everything the server wrote until it closed. */
function rawExchange(port: number, first: string, later: () => Promise<string>): Promise<string> {
  // Settles only when the connection closes or fails, so the server has to end it. `later` starts
  // right after the first write, and its text is sent without waiting for the first answer.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port })
    let got = ''
    socket.setEncoding('utf8')
    socket.on('data', (c) => (got += c))
    socket.on('error', reject)
    socket.on('close', () => resolve(got))
    socket.once('connect', () => {
      socket.write(first)
      void later().then((rest) => socket.write(rest))
    })
  })
}

describe('liveness and readiness', () => {
  const t = sharedPlatform({ only: [...LISTENER_NAMES] })

  it.each(LISTENER_NAMES.map((n) => [n]))('%s answers /livez and /readyz in plain text', async (name) => {
    const base = t.urls[name]!
    expect(await probe(`${base}/livez`)).toEqual({ status: 200, type: expect.stringContaining('text/plain'), body: 'live' })
    expect(await probe(`${base}/readyz`)).toEqual({ status: 200, type: expect.stringContaining('text/plain'), body: 'ready' })
  })
})

describe('readiness', () => {
  it('is 503 on a database without its migrations, while the process stays live', async () => {
    const t = await startTestPlatform({ only: ['order'], migrate: false })
    try {
      expect((await probe(`${t.urls.order}/readyz`)).status).toBe(503)
      expect((await probe(`${t.urls.order}/livez`)).status).toBe(200)
    } finally {
      await t.close()
    }
  })

  it.skipIf(!TEST_DATABASE_URL)('is 503 while PostgreSQL refuses the node, and 200 again once it lets it in', async () => {
    const t = await startTestPlatform({ only: ['order'] })
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL })
    await admin.connect()
    const db = `"${t.pgDatabase}"`
    try {
      // New connections are barred before the open ones are ended; in the other order the node
      // could reconnect in between.
      await admin.query(`alter database ${db} allow_connections false`)
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [t.pgDatabase])
      // Polled because a readiness answer is reused for 1000 ms and a check may run up to 2000 ms,
      // so the change shows late.
      await expect.poll(async () => (await probe(`${t.urls.order}/readyz`)).status, { timeout: 10_000 }).toBe(503)
      expect((await probe(`${t.urls.order}/livez`)).status).toBe(200)
      await admin.query(`alter database ${db} allow_connections true`)
      await expect.poll(async () => (await probe(`${t.urls.order}/readyz`)).status, { timeout: 10_000 }).toBe(200)
    } finally {
      // Reopens the database if the test failed halfway; an error here is swallowed so that both
      // closings below still run.
      await admin.query(`alter database ${db} allow_connections true`).catch(() => undefined)
      await admin.end()
      await t.close()
    }
  })

  it('turns 503 when the node drains, answers the request in flight and refuses new connections', async () => {
    let entered!: () => void
    // `inHandler` tells the test that the slow route is running, and `gate` holds that route until
    // `release` is called.
    const inHandler = new Promise<void>((r) => (entered = r))
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const t = await startTestPlatform({
      only: ['order'],
      routes: {
        order: (app) => {
          app.get('/order/test/slow', async () => {
            entered()
            await gate
            return { code: '0', msg: '', data: 'done', ts: Date.now() }
          })
        },
      },
    })
    const port = t.ports.order!
    let closed: Promise<void> | undefined
    // The slow request, then a readiness probe pipelined behind it on the same connection.
    const exchange = rawExchange(port, 'GET /order/test/slow HTTP/1.1\r\nHost: x\r\n\r\n', async () => {
      await inHandler
      // Kept for later rather than awaited: the slow request is still held by `gate`, so waiting
      // for the close here could hang.
      closed = t.close()
      await expect(fetch(`http://127.0.0.1:${port}/livez`)).rejects.toThrow()
      // The delay lets the probe be written while the slow request is still unanswered.
      setTimeout(release, 50)
      return 'GET /readyz HTTP/1.1\r\nHost: x\r\n\r\n'
    })
    const answered = await exchange
    expect(answered).toMatch(/^HTTP\/1\.1 200[\s\S]*"data":"done"/)
    // The slow route answers 200, so this 503 belongs to the readiness probe.
    expect(answered).toMatch(/HTTP\/1\.1 503/)
    await closed
  })
})
