/*
 * Starts two nodes on one PostgreSQL database and checks that only one of them sweeps, first after
 * a normal start, then after its lock connection is killed, then after it closes. Each node's
 * sweep bumps its own counter in runs, and a separate admin connection finds and ends the lock's
 * holder. Since pg_locks shows lock numbers unsigned, the signed sweepLockKey is converted with
 * >>> 0 for that query.
 */
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { createPgDatabase, startTestPlatform, TEST_DATABASE_URL, type TestPlatform } from '../test-support/platform'
import { SWEEP_LOCK_CLASS } from './db/advisory-locks'
import { sweepLockKey } from './sweeps'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe.skipIf(!TEST_DATABASE_URL)('scheduled sweeps on several nodes (PostgreSQL)', () => {
  it('run on one node at a time; another takes over when the holder loses its lock connection or closes', async () => {
    const pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL })
    await admin.connect()
    const runs = [0, 0]
    const nodes: TestPlatform[] = []
    // The backends holding the order service's sweep lock in this test's database.
    const holders = async () =>
      (
        await admin.query<{ pid: number }>(
          `select l.pid from pg_locks l join pg_database d on d.oid = l.database
            where l.locktype = 'advisory' and l.granted and l.classid = $1 and l.objid = $2 and d.datname = $3`,
          [SWEEP_LOCK_CLASS, sweepLockKey('order') >>> 0, pgDb.name],
        )
      ).rows.map((r) => r.pid)
    /** Which nodes swept during a short window. */
    const sweeping = async () => {
      // A copy, since the timers keep changing runs; at one tick per 20 ms, a 400 ms window leaves
      // room for about 20 sweeps.
      const before = [...runs]
      await sleep(400)
      return runs.map((n, i) => n > before[i])
    }
    try {
      for (const i of [0, 1]) {
        nodes.push(
          await startTestPlatform({
            only: ['order'],
            databaseUrl: pgDb.url,
            sweepLockRetryMs: 100,
            routes: { order: (_app, ctx) => ctx.schedule(20, () => void runs[i]++) },
          }),
        )
      }
      await expect.poll(() => runs[0] + runs[1], { timeout: 5000 }).toBeGreaterThan(3)
      const first = await sweeping()
      expect(first.filter(Boolean)).toHaveLength(1)

      // The holder's lock connection dies: the lock is free, and one node (either) takes it.
      const [pid] = await holders()
      await admin.query('select pg_terminate_backend($1)', [pid])
      // The old pid is filtered out because its entry may linger briefly after the kill.
      await expect.poll(async () => (await holders()).filter((p) => p !== pid).length, { timeout: 5000 }).toBe(1)
      const afterLoss = await sweeping()
      expect(afterLoss.filter(Boolean)).toHaveLength(1)

      // The holder closes: the other takes over.
      const holder = afterLoss.indexOf(true)
      await nodes[holder].close()
      const other = 1 - holder
      // Read after the close, so only sweeps that the surviving node runs from here on count.
      const seen = runs[other]
      await expect.poll(() => runs[other], { timeout: 5000 }).toBeGreaterThan(seen)
    } finally {
      // allSettled, because one node may already be closed, and a failing close must not skip the
      // steps below.
      await Promise.allSettled(nodes.map((n) => n.close()))
      await admin.end()
      await pgDb.drop()
    }
  })
})
