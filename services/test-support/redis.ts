// Redis for the service tests: TEST_REDIS_URL (npm test starts a throw-away server and passes
// it), or a server of a test's own when it must stop one in the middle (Debian's redis-server,
// in the foreground of a child process, on a free port, keeping nothing on disk).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createServer } from 'node:net'
import { Redis } from 'ioredis'

export const TEST_REDIS_URL = process.env.TEST_REDIS_URL?.trim() || undefined

export const HAS_REDIS_SERVER = spawnSync('sh', ['-c', 'command -v redis-server']).status === 0

/** Says once why a block of tests is skipped. */
export function noteSkipped(what: string, why: string): void {
  process.stdout.write(`(skipped: ${what}: ${why})\n`)
}

/** A key prefix no other test run uses, so tests can share one Redis. */
export function testRedisPrefix(): string {
  return `mlt-test-${randomBytes(4).toString('hex')}:`
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port
      srv.close(() => resolve(port))
    })
  })
}

export interface OwnRedis {
  url: string
  /** Ends the server (SIGKILL, as a crash would) and waits until it is gone. */
  stop(): Promise<void>
  /** Starts it again on the same port. */
  start(): Promise<void>
  /** Freezes the server (SIGSTOP): connections stay open and nothing answers, as in a partition. */
  freeze(): void
  thaw(): void
}

export async function startOwnRedis(): Promise<OwnRedis> {
  const port = await freePort()
  const url = `redis://127.0.0.1:${port}`
  let child: ChildProcess | undefined
  const start = async () => {
    child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--loglevel', 'warning'], { stdio: 'ignore' })
    const probe = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null })
    probe.on('error', () => undefined)
    try {
      for (let i = 0; i < 100; i++) {
        try {
          await probe.connect()
          if ((await probe.ping()) === 'PONG') return
        } catch {
          await new Promise((r) => setTimeout(r, 50))
        }
      }
      throw new Error(`redis-server did not start on port ${port}`)
    } finally {
      probe.disconnect()
    }
  }
  const stop = async () => {
    const c = child
    if (!c || c.exitCode !== null || c.signalCode !== null) return
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve())
      c.kill('SIGKILL')
    })
  }
  await start()
  return { url, stop, start, freeze: () => child?.kill('SIGSTOP'), thaw: () => child?.kill('SIGCONT') }
}
