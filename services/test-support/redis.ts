// Redis for the service tests: TEST_REDIS_URL (npm test starts a throw-away server and passes
// it), or a server of a test's own when it must stop one in the middle, started the way npm test
// starts its own (scripts/test-redis.mjs).

import { randomBytes } from 'node:crypto'
import { hasRedisServer, startTestRedis } from '../../scripts/test-redis.mjs'

export const TEST_REDIS_URL = process.env.TEST_REDIS_URL?.trim() || undefined

export const HAS_REDIS_SERVER = hasRedisServer()

/** Says once why a block of tests is skipped. */
export function noteSkipped(what: string, why: string): void {
  process.stdout.write(`(skipped: ${what}: ${why})\n`)
}

/** A key prefix no other test run uses, so tests can share one Redis. */
export function testRedisPrefix(): string {
  return `mlt-test-${randomBytes(4).toString('hex')}:`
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
  const redis = await startTestRedis()
  if (!redis) throw new Error('redis-server did not start')
  return {
    url: redis.url,
    stop: () => redis.stop(),
    start: () => redis.restart(),
    freeze: () => {
      redis.process.kill('SIGSTOP')
    },
    thaw: () => {
      redis.process.kill('SIGCONT')
    },
  }
}
