/*
 * Exercises the multi-process start-up: the cheap checks of the worker count and of a start
 * without a database URL fork nothing, while the two PostgreSQL scenarios run real workers. Each
 * scenario makes its own database and temporary folder and releases them in `finally`. The test
 * process is itself the cluster primary, so `cluster.workers` is state both scenarios share.
 */
import cluster from 'node:cluster'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startClusterPlatform, workersFromEnv } from './cluster'
import { openDatabase } from './core/db/index'
import { runFlashSale } from './order/flash-sale'
import { DEFAULT_LIMITS, NO_RATE_LIMITS } from './core/limits'
import { MSG_SMS_BUSY_ADDRESS } from './core/rate-limits'
import { createPgDatabase, orderServiceOnly, TEST_DATABASE_URL } from './test-support/platform'
import { postForm } from './test-support/post-form'
import { expectLedgerClean } from './test-support/ledger'

describe('MLT_WORKERS', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
  ])('%s means %i worker processes', (raw, n) => {
    expect(workersFromEnv({ MLT_WORKERS: raw })).toBe(n)
  })

  // 65 lies just past the upper bound of 64, and "four" becomes NaN, which fails the integer
  // check.
  it.each(['0', '-2', '1.5', 'four', '65'])('refuses %s', (raw) => {
    expect(() => workersFromEnv({ MLT_WORKERS: raw })).toThrow(/MLT_WORKERS/)
  })

  it('refuses several workers on SQLite', async () => {
    // The missing `databaseUrl` is refused before a database is opened or a worker forked, so
    // there is nothing to close here.
    await expect(startClusterPlatform({ workers: 2, dataDir: tmpdir(), demo: false })).rejects.toThrow(/PostgreSQL/)
  })
})

describe.skipIf(!TEST_DATABASE_URL)('services in worker processes (PostgreSQL)', () => {
  it('answers on one port shared by the workers, sells each copy once, replaces a worker that dies and stops all on close', async () => {
    const pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    const dataDir = mkdtempSync(join(tmpdir(), 'mlt-cluster-'))
    const running = await startClusterPlatform({ ...orderServiceOnly(dataDir, pgDb.url), workers: 3 })
    const database = openDatabase({ dataDir, databaseUrl: pgDb.url })
    try {
      expect(Object.keys(cluster.workers ?? {})).toHaveLength(3)
      const r = await runFlashSale({ ctx: { db: database.db, engine: database.engine }, urls: running.urls }, { copies: 40, buyers: 200, concurrency: 24, maxPerOrder: 2, timeLimitMs: 60_000 })
      expect([r.transportErrors, r.answered, r.otherRefusals]).toEqual([0, 200, {}])
      // A copy sold twice by two workers would push the first number above 40.
      expect([r.copiesInOrders, r.stockLeft, r.buyersWithTwoWaitingOrders]).toEqual([40, 0, 0])

      // A worker that dies is replaced, and the port keeps answering.
      const [victim] = Object.values(cluster.workers ?? {})
      // The poll below leaves this pid out: until the exit is noticed, the three old workers would
      // already satisfy it. Two survivors and one replacement make 3.
      const pid = victim!.process.pid
      victim!.process.kill('SIGKILL')
      await expect
        .poll(() => Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead() && w.process.pid !== pid).length, { timeout: 20_000 })
        .toBe(3)
      // A replacement counts once forked, perhaps before it listens; the survivors share the port
      // and can answer meanwhile.
      const answer = (await (await fetch(`${running.urls.order}/order/add?goodsId=1`)).json()) as { code: string }
      expect(answer.code).toBe('s.001')
      await expectLedgerClean(database.db)
    } finally {
      // Workers and the test's own connections go first, so none of them still uses the database
      // when it is dropped.
      await running.close()
      await database.close()
      await pgDb.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
    expect(Object.keys(cluster.workers ?? {})).toHaveLength(0)
  })

  it('keeps one count per rate limit for all workers when there is no Redis', async () => {
    const pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    const dataDir = mkdtempSync(join(tmpdir(), 'mlt-cluster-'))
    const limits = { ...DEFAULT_LIMITS, rate: { ...NO_RATE_LIMITS, smsPerAddress: 4 } }
    const running = await startClusterPlatform({
      dataDir,
      databaseUrl: pgDb.url,
      only: ['user'],
      ports: { user: 0 },
      seed: false,
      logLevel: 'warn',
      env: {},
      settings: { limits },
      workers: 3,
    })
    try {
      const refused: boolean[] = []
      // Nine different numbers from one address, so only the per-address count can reach its limit
      // of 4.
      for (let i = 0; i < 9; i++) {
        const answer = await postForm(`${running.urls.user}/user/login/sendLoginSms`, { mobile: `1370000300${i}` })
        refused.push(answer.msg === MSG_SMS_BUSY_ADDRESS)
      }
      // Separate counts in three workers could let up to 12 requests through, and then all nine
      // might pass.
      expect(refused).toEqual([false, false, false, false, true, true, true, true, true])
    } finally {
      await running.close()
      await pgDb.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

