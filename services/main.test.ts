/*
 * Runs the real command line as a child process and judges it from outside, by its printed text,
 * HTTP answers and exit code. Tests launch it through start, or through startUser, which also
 * waits for the printed address. The children share one data directory, removed at the end. For
 * the drain tests a request is held half sent while SIGTERM goes out, so the server still has work
 * when it begins to stop.
 */
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { LISTENER_NAMES, PORT_ENV } from './core/settings'
import { createPgDatabase, TEST_DATABASE_URL } from './test-support/platform'

const root = resolve(import.meta.dirname, '..')
const tsx = join(root, 'node_modules/.bin/tsx')
const dataDir = mkdtempSync(join(tmpdir(), 'mlt-cli-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * The spread order decides which setting wins: ports replace inherited variables, and env comes
 * last so that a test can replace even DATABASE_URL, as the worker test does.
 */
function start(args: string[], ports: Record<string, string>, env: Record<string, string> = {}) {
  const child = spawn(tsx, ['services/main.ts', '--data-dir', dataDir, ...args], {
    cwd: root,
    env: { ...process.env, ...ports, MLT_LOG_LEVEL: 'warn', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (c) => (out += c))
  child.stderr.on('data', (c) => (err += c))
  // Created right after the spawn, so an early exit is not missed. The code is null when a signal
  // killed the child, which fails a check for 0 as well as one for 1.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)))
  // out and err are functions because the text keeps growing: expect.poll calls out again until
  // the awaited line has arrived.
  return { child, exited, out: () => out, err: () => err }
}

/**
 * Port 0 lets the system pick a free port for each listener, so the real address has to be read
 * from the output.
 */
const randomPorts = Object.fromEntries(LISTENER_NAMES.map((n) => [PORT_ENV[n], '0']))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A POST whose body is still on its way: a request the server holds in flight until finish(). */
function heldRequest(url: string) {
  // The announced length is 18, but only the first 5 characters are written at first. The server
  // waits for the other 13, which finish() sends. Counting characters is enough as long as the
  // body is plain ASCII.
  const body = 'mobile=13800000000'
  const req = request(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length } })
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
  })
  // A request the process ends is refused by design in some tests: awaited only by finish().
  answer.catch(() => undefined)
  req.write(body.slice(0, 5))
  return {
    finish: () => {
      req.end(body.slice(5))
      return answer
    },
    abandon: () => req.destroy(),
  }
}

/**
 * Any HTTP answer, even an error status, counts as not refused; only a failed fetch gives true.
 */
const refuses = (url: string) => fetch(url).then(() => false, () => true)

/**
 * Sends SIGTERM while a request is in flight; checks that new connections are refused from then
 * on, and answers the envelope the request in flight was answered with.
 */
async function drainWithRequestInFlight(p: { url: string; child: { kill(signal: NodeJS.Signals): boolean } }): Promise<unknown> {
  const held = heldRequest(`${p.url}/user/login/sendLoginSms`)
  // The request's head has reached the server before the signal does.
  await sleep(300)
  p.child.kill('SIGTERM')
  // Must come before finish(): once the held request is answered the process may exit, and a
  // refusal would then no longer show that a draining server turns new connections away.
  await expect.poll(() => refuses(`${p.url}/livez`), { timeout: 5000 }).toBe(true)
  const answered = await held.finish()
  expect(answered.status).toBe(200)
  return JSON.parse(answered.body)
}

/**
 * Waits for the address line before reading it, so the pattern below is sure to match.
 */
async function startUser(env: Record<string, string> = {}, args: string[] = []) {
  const p = start(['--only', 'user', ...args], randomPorts, env)
  await expect.poll(p.out, { timeout: 20000 }).toMatch(/user\s+http:\/\/127\.0\.0\.1:\d+/)
  const url = /user\s+(http:\/\/\S+)/.exec(p.out())![1]
  return { ...p, url }
}

describe('command line', () => {
  it('prints one line per listener and exits 0 on SIGTERM with nothing left listening', async () => {
    const p = start(['--only', 'user,order'], randomPorts)
    await expect.poll(p.out, { timeout: 20000 }).toMatch(/order\s+http:\/\/127\.0\.0\.1:\d+/)
    // Takes only the indented "name address" lines, leaving out the headline. The names are sorted
    // below because the order of printing does not matter here.
    const urls = [...p.out().matchAll(/^\s+(\w+)\s+(http:\/\/\S+)$/gm)].map((m) => [m[1], m[2]])
    expect(urls.map((u) => u[0]).sort()).toEqual(['order', 'user'])
    const userUrl = urls.find((u) => u[0] === 'user')![1]
    expect(await (await fetch(`${userUrl}/user/dev/sms?mobile=13800000000`)).json()).toEqual({ code: '' })
    p.child.kill('SIGTERM')
    expect(await p.exited).toBe(0)
    await expect(fetch(`${userUrl}/user/x`)).rejects.toThrow()
  })

  it('says which port is taken, without a stack trace, and exits 1', async () => {
    // Holds a port chosen by the system, which is then given to the user listener, while h5 still
    // gets a free one.
    const blocker = createServer()
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r))
    const port = (blocker.address() as { port: number }).port
    try {
      const p = start(['--only', 'h5,user'], { ...randomPorts, MLT_PORT_USER: String(port) })
      expect(await p.exited).toBe(1)
      expect(p.err()).toContain(`端口 ${port} 已被占用：是否已有一个 npm start 在运行？`)
      // A stack trace would show as a new line with an indented "at ".
      expect(p.err()).not.toMatch(/\n\s+at /)
    } finally {
      blocker.close()
    }
  })

  it('drains on SIGTERM: answers the request in flight, refuses new connections, exits 0', async () => {
    const p = await startUser()
    expect(await drainWithRequestInFlight(p)).toMatchObject({ code: '0' })
    expect(await p.exited).toBe(0)
  })

  // Each case gives what happens after the first SIGTERM: another signal 300 ms later, or nothing,
  // so that the limit of 1 second runs out. The held request is never finished, so the drain
  // cannot end by itself with 0.
  it.each([
    ['a second signal', {}, (p: { child: { kill(signal: NodeJS.Signals): boolean } }) => sleep(300).then(() => p.child.kill('SIGTERM'))],
    ['the drain time limit', { MLT_DRAIN_SECONDS: '1' }, async () => undefined],
  ] as const)('ends at once on %s while a request hangs, with exit 1', async (_name, env, then) => {
    const p = await startUser(env)
    const held = heldRequest(`${p.url}/user/login/sendLoginSms`)
    await sleep(300)
    p.child.kill('SIGTERM')
    await then(p)
    expect(await p.exited).toBe(1)
    held.abandon()
  })
})

describe.skipIf(!TEST_DATABASE_URL)('command line with worker processes (PostgreSQL)', () => {
  it('passes SIGTERM to its workers, which answer the request in flight, and exits 0 once they have', async () => {
    const pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    try {
      // Two workers together with a database address make main.ts take its cluster branch; either
      // one alone would run a single process.
      const p = await startUser({ MLT_WORKERS: '2', DATABASE_URL: pgDb.url }, ['--no-demo'])
      // Without demo mode there is no SMS gateway: the answer is that refusal, but an answer.
      expect(await drainWithRequestInFlight(p)).toMatchObject({ code: '503' })
      expect(await p.exited).toBe(0)
    } finally {
      await pgDb.drop()
    }
  })
})

