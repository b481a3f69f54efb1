import { statSync } from 'node:fs'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpenedDatabase } from './index'
import { freshDatabase } from '../../test-support/fresh-database'

describe('SQLite write-ahead log', () => {
  let opened: OpenedDatabase
  let cleanup: () => Promise<void>

  beforeAll(async () => {
    ;({ opened, cleanup } = await freshDatabase('sqlite'))
    await sql`create table filler (id integer primary key, body text not null)`.execute(opened.db)
  })
  afterAll(() => cleanup?.())

  it('reaches the database file through the checkpoint thread, not through a commit', async () => {
    // About 1,500 pages: more than a commit would ever checkpoint by SQLite's default (1,000),
    // fewer than the writing connection's own limit, so only the thread can have copied them.
    const body = 'x'.repeat(3000)
    for (let i = 0; i < 15; i++) {
      await opened.db.transaction().execute(async (trx) => {
        for (let k = 0; k < 100; k++) await sql`insert into filler (body) values (${body})`.execute(trx)
      })
    }
    await expect.poll(() => statSync(opened.where).size, { timeout: 5000 }).toBeGreaterThan(1500 * 4096)
  })
})
