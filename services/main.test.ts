/*
 * Runs the real command line as a child process and judges it from outside, by its printed lines,
 * its exit code and whether its port still answers. Both tests go through one helper that collects
 * the two output streams, and they share a temporary data directory that is removed after the last
 * test.
 */
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { LISTENER_NAMES, PORT_ENV } from './core/settings'

const root = resolve(import.meta.dirname, '..')
const tsx = join(root, 'node_modules/.bin/tsx')
const dataDir = mkdtempSync(join(tmpdir(), 'mlt-cli-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/**
 * The given ports are spread after process.env, so they win over port settings in the developer's
 * own shell.
 */
function start(args: string[], ports: Record<string, string>) {
  const child = spawn(tsx, ['services/main.ts', '--data-dir', dataDir, ...args], {
    cwd: root,
    env: { ...process.env, ...ports, MLT_LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (c) => (out += c))
  child.stderr.on('data', (c) => (err += c))
  // The exit listener is attached right after the spawn, so an exit that comes before a test
  // awaits it is not missed.
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)))
  return { child, exited, out: () => out, err: () => err }
}

/**
 * Port 0 lets the system pick a free port, so the tests can run beside a platform that is already
 * up.
 */
const randomPorts = Object.fromEntries(LISTENER_NAMES.map((n) => [PORT_ENV[n], '0']))

describe('command line', () => {
  it('prints one line per listener and exits 0 on SIGTERM with nothing left listening', async () => {
    const p = start(['--only', 'user,order'], randomPorts)
    await expect.poll(p.out, { timeout: 20000 }).toMatch(/order\s+http:\/\/127\.0\.0\.1:\d+/)
    const urls = [...p.out().matchAll(/^\s+(\w+)\s+(http:\/\/\S+)$/gm)].map((m) => [m[1], m[2]])
    expect(urls.map((u) => u[0]).sort()).toEqual(['order', 'user'])
    const userUrl = urls.find((u) => u[0] === 'user')![1]
    expect(await (await fetch(`${userUrl}/user/dev/sms?mobile=13800000000`)).json()).toEqual({ code: '' })
    p.child.kill('SIGTERM')
    expect(await p.exited).toBe(0)
    // Only a failed connection rejects here; any HTTP answer, even a 404, would fail the test.
    await expect(fetch(`${userUrl}/user/x`)).rejects.toThrow()
  })

  it('says which port is taken, without a stack trace, and exits 1', async () => {
    const blocker = createServer()
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r))
    const port = (blocker.address() as { port: number }).port
    try {
      const p = start(['--only', 'h5,user'], { ...randomPorts, MLT_PORT_USER: String(port) })
      expect(await p.exited).toBe(1)
      expect(p.err()).toContain(`端口 ${port} 已被占用：是否已有一个 npm start 在运行？`)
      expect(p.err()).not.toMatch(/\n\s+at /)
    } finally {
      blocker.close()
    }
  })
})
