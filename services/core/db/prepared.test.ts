import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type OpenedDatabase } from './index'
import { migrateToLatest } from './migrate'
import { prepared } from './prepared'
import { withTransaction } from './transaction'
import { engines, freshDatabase } from '../../test-support/fresh-database'
import { createPgDatabase, TEST_DATABASE_URL } from '../../test-support/platform'

describe.each(engines)('prepared queries on %s', (engine) => {
  let opened: OpenedDatabase
  let cleanup: () => Promise<void>

  beforeAll(async () => {
    ;({ opened, cleanup } = await freshDatabase(engine))
    await migrateToLatest(opened.db)
    await opened.db
      .insertInto('meta')
      .values(['a', 'b', 'c'].map((key, i) => ({ key, value: String(i) })))
      .execute()
  })
  afterAll(() => cleanup?.())

  // Compiled once with stand-ins: every later call must run with its own values, the query's
  // own constants kept, on the database and inside a transaction alike.
  const between = prepared((db, a: { from: string; to: string }) =>
    db.selectFrom('meta').select('key').where('key', '>=', a.from).where('key', '<=', a.to).where('value', '!=', '9').orderBy('key'),
  )
  const setValue = prepared((db, a: { key: string; value: string }) => db.updateTable('meta').set({ value: a.value }).where('key', '=', a.key))
  const countAbove = prepared((_db, a: { value: string }) => sql<{ n: number }>`select count(*) as n from meta where value > ${a.value}`)

  it('runs with each call its own values, on the database and in a transaction', async () => {
    const keys = async (from: string, to: string) => (await between.rows(opened.db, { from, to })).map((r) => r.key)
    expect([await keys('a', 'b'), await keys('b', 'c'), await keys('c', 'a')]).toEqual([['a', 'b'], ['b', 'c'], []])
    expect(await between.takeFirst(opened.db, { from: 'b', to: 'z' })).toEqual({ key: 'b' })
    await withTransaction(opened.db, async (trx) => {
      expect(await setValue.changes(trx, { key: 'c', value: '7' })).toBe(1)
      expect(await setValue.changes(trx, { key: 'none', value: '7' })).toBe(0)
    })
    expect(Number((await countAbove.takeFirst(opened.db, { value: '1' }))?.n)).toBe(1)
  })

  it('refuses a value the query does not take as one parameter', async () => {
    const cases = [
      ['a list', prepared((db, a: { keys: string[] }) => db.selectFrom('meta').select('key').where('key', 'in', a.keys)), { keys: ['a', 'b'] }, 'value "keys" is a list'],
      ['arithmetic', prepared((db, a: { n: number }) => db.selectFrom('meta').select('key').where('value', '=', String(a.n + 1))), { n: 1 }, 'value "n" is used in the query text'],
      ['pasted text', prepared((_db, a: { t: string }) => sql`select ${sql.raw(a.t)} as x`), { t: '1' }, 'value "t" is used in the query text'],
      ['a value left out', prepared((db, a: { k: string }) => (a.k, db.selectFrom('meta').select('key'))), { k: 'a' }, 'value "k" is not a plain parameter'],
    ] as const
    for (const [name, query, args, message] of cases) {
      await expect((query as ReturnType<typeof prepared<Record<string, unknown>, unknown>>).rows(opened.db, args), name).rejects.toThrow(message)
    }
  })
})

// On PostgreSQL a compiled query is parsed once per connection and then run by its name; any
// other query still goes unnamed.
describe.runIf(TEST_DATABASE_URL)('prepared queries by name on PostgreSQL', () => {
  it('prepares the compiled text once on the connection and runs it by name with each call its own values', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mlt-named-'))
    const pgDb = await createPgDatabase(TEST_DATABASE_URL!)
    const opened = openDatabase({ dataDir, databaseUrl: pgDb.url, poolSize: 1 })
    try {
      const plus = prepared((_db, a: { n: number }) => sql<{ m: number }>`select ${a.n}::integer + 1 as m`)
      expect([(await plus.takeFirst(opened.db, { n: 1 }))?.m, (await plus.takeFirst(opened.db, { n: 41 }))?.m]).toEqual([2, 42])
      await sql`select 'unnamed' as x`.execute(opened.db)
      const named = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(opened.db)
      expect(named.rows.map((r) => r.statement)).toEqual(['select $1::integer + 1 as m'])
    } finally {
      await opened.close()
      await pgDb.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
