import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './index'
import { createPgDatabase, TEST_DATABASE_URL } from '../../test-support/platform'

// The server may end an idle pooled connection at any time (a restart, an operator's
// termination, a database dropped at the end of a test run): the process must live on and the
// next query must get a fresh connection.
describe.runIf(TEST_DATABASE_URL)('PostgreSQL idle connections', () => {
  it('survives the server ending an idle connection and answers the next query', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mlt-idle-'))
    const pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    const opened = openDatabase({ dataDir, databaseUrl: pgDb.url })
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL })
    await admin.connect()
    const uncaught: unknown[] = []
    const onUncaught = (err: unknown) => uncaught.push(err)
    process.on('uncaughtException', onUncaught)
    try {
      await sql`select 1`.execute(opened.db)
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()', [pgDb.name])
      await new Promise((r) => setTimeout(r, 200))
      const again = await sql<{ one: number }>`select 1 as one`.execute(opened.db)
      expect(again.rows[0]?.one).toBe(1)
      expect(uncaught).toEqual([])
    } finally {
      process.off('uncaughtException', onUncaught)
      await admin.end()
      await opened.close()
      await pgDb.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
