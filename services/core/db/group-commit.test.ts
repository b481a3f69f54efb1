import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpenedDatabase } from './index'
import { migrateToLatest } from './migrate'
import { writeInGroupCommit } from './group-commit'
import { isUniqueViolation } from './unique-violation'
import { freshDatabase } from '../../test-support/fresh-database'

describe('writes committed together', () => {
  let opened: OpenedDatabase
  let cleanup: () => Promise<void>

  beforeAll(async () => {
    ;({ opened, cleanup } = await freshDatabase('sqlite'))
    await migrateToLatest(opened.db)
  })
  afterAll(() => cleanup?.())

  const keys = async (like = 'g%') => (await opened.db.selectFrom('meta').select('key').where('key', 'like', like).orderBy('key').execute()).map((r) => r.key)
  const outcomes = (results: PromiseSettledResult<string>[]) => results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))

  it('keeps every write that succeeded and undoes only the one that failed, each answered with its own result', async () => {
    const put = (key: string, fail?: 'duplicate' | 'throw') =>
      writeInGroupCommit(opened.db, async (trx) => {
        await trx.insertInto('meta').values({ key, value: '1' }).execute()
        if (fail === 'duplicate') await trx.insertInto('meta').values({ key, value: '2' }).execute()
        if (fail === 'throw') throw new Error(`no ${key}`)
        return key
      })
    // Started in the same turn, so they share one transaction.
    const results = await Promise.allSettled([put('g1'), put('g2', 'duplicate'), put('g3'), put('g4', 'throw'), put('g5')])
    expect(outcomes(results)).toEqual(['g1', 'refused', 'g3', 'refused', 'g5'])
    expect(await keys()).toEqual(['g1', 'g3', 'g5'])
    // The connection is free again and later writes go through.
    expect(await put('g6')).toBe('g6')
    expect(Number((await sql<{ n: number }>`select count(*) as n from meta where key like 'g%'`.execute(opened.db)).rows[0].n)).toBe(4)
  })

  it('runs a write that names its self-undone failures without a savepoint, and runs the others again when it fails otherwise', async () => {
    await opened.db.insertInto('meta').values({ key: 'h0', value: '0' }).execute()
    const put = (key: string, fail?: 'after-writing') =>
      writeInGroupCommit(
        opened.db,
        async (trx) => {
          await trx.insertInto('meta').values({ key, value: '1' }).execute()
          if (fail) throw new Error(`half of ${key}`)
          return key
        },
        { undoneBy: isUniqueViolation },
      )
    // h0 is refused by the key (its insert undone by SQLite); h2 fails after writing, which undoes
    // the transaction: h1, written before it, is written again with h3 in the next one.
    const results = await Promise.allSettled([put('h1'), put('h0'), put('h2', 'after-writing'), put('h3')])
    expect(outcomes(results)).toEqual(['h1', 'refused', 'refused', 'h3'])
    expect(await keys('h%')).toEqual(['h0', 'h1', 'h3'])
  })
})
