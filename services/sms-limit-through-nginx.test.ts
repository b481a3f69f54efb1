// Login codes asked for one mobile number through nginx, spread over three nodes of two workers
// each: every node counts in the same Redis, so the per-address limit refuses exactly the
// requests one process would (with counters per process, six times as many would pass). Needs
// PostgreSQL (TEST_DATABASE_URL), nginx and Redis (TEST_REDIS_URL, or redis-server to start one);
// skips and says why without them.

import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasNginx } from '../scripts/support/nginx-balancer'
import { startFarm, type Farm } from '../scripts/support/node-farm'
import { MSG_SMS_BUSY_ADDRESS } from './core/rate-limits'
import { MSG_SMS_TOO_SOON } from './user/sms-codes'
import { createPgDatabase, TEST_DATABASE_URL } from './test-support/platform'
import { HAS_REDIS_SERVER, noteSkipped, startOwnRedis, TEST_REDIS_URL, testRedisPrefix, type OwnRedis } from './test-support/redis'

const missing = [
  !TEST_DATABASE_URL && 'PostgreSQL (TEST_DATABASE_URL)',
  !hasNginx() && 'nginx',
  !TEST_REDIS_URL && !HAS_REDIS_SERVER && 'Redis (TEST_REDIS_URL or redis-server)',
].filter((m): m is string => typeof m === 'string')
if (missing.length) noteSkipped('the SMS limit through nginx over several nodes', `no ${missing.join(', ')}`)

const LIMIT = 4
const NODES = 3
const WORKERS = 2

interface Answer {
  code: string
  msg: string
  /** The node nginx passed the request to. */
  upstream: string
}

function sendCode(baseUrl: string, mobile: string): Promise<Answer> {
  const body = new URLSearchParams({ mobile }).toString()
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}/user/login/sendLoginSms`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const env = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: unknown; msg?: unknown }
        resolve({ code: String(env.code), msg: String(env.msg ?? ''), upstream: String(res.headers['x-upstream'] ?? '') })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe.skipIf(missing.length > 0)(`login codes through nginx over ${NODES} nodes × ${WORKERS} workers`, () => {
  let farm: Farm | undefined
  let redis: OwnRedis | undefined
  let pgDb: Awaited<ReturnType<typeof createPgDatabase>> | undefined
  let dir: string | undefined

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mlt-farm-'))
    pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    if (!TEST_REDIS_URL) redis = await startOwnRedis()
    farm = await startFarm({
      nodes: NODES,
      workers: WORKERS,
      databaseUrl: pgDb.url,
      redisUrl: TEST_REDIS_URL ?? redis!.url,
      demo: true,
      listeners: ['user'],
      settings: {
        MLT_RATE_SMS_PER_ADDRESS: String(LIMIT),
        MLT_RATE_SMS_TOTAL: '0',
        // Counters of their own in a Redis other tests may share.
        MLT_REDIS_PREFIX: testRedisPrefix(),
      },
      network: { kind: 'loopback' },
      dir,
      showUpstream: true,
    })
  }, 120_000)

  afterAll(async () => {
    await farm?.close()
    await redis?.stop()
    await pgDb?.drop()
    if (dir) rmSync(dir, { recursive: true, force: true })
  }, 60_000)

  it('lets exactly the limit through, whichever node and worker answers', async () => {
    const answers: Answer[] = []
    // One after the other, so nginx's round robin (and each node's between its workers) spreads
    // them over every process.
    for (let i = 0; i < LIMIT * NODES * WORKERS + 6; i++) answers.push(await sendCode(farm!.url('user'), '13800138000'))
    expect(new Set(answers.map((a) => a.upstream)).size).toBe(NODES)
    // The first is sent; the next within the limit reach the handler, which refuses a second code
    // to the same number within a minute; every one after them is refused by the address limit.
    expect(answers[0]).toMatchObject({ code: '0' })
    expect(answers.slice(1, LIMIT).map((a) => a.msg)).toEqual(Array(LIMIT - 1).fill(MSG_SMS_TOO_SOON))
    expect(answers.slice(LIMIT).map((a) => a.msg)).toEqual(Array(answers.length - LIMIT).fill(MSG_SMS_BUSY_ADDRESS))
  }, 60_000)
})
