import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OpenedDatabase } from './index'
import { migrateToLatest } from './migrate'
import { writeInGroupCommit } from './group-commit'
import { freshDatabase } from '../../test-support/fresh-database'

describe('writes committed together', () => {
  let opened: OpenedDatabase
  let cleanup: () => Promise<void>

  beforeAll(async () => {
    ;({ opened, cleanup } = await freshDatabase('sqlite'))
    await migrateToLatest(opened.db)
  })
  afterAll(() => cleanup?.())

  const keys = async () => (await opened.db.selectFrom('meta').select('key').where('key', 'like', 'g%').orderBy('key').execute()).map((r) => r.key)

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
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'refused'))).toEqual(['g1', 'refused', 'g3', 'refused', 'g5'])
    expect(await keys()).toEqual(['g1', 'g3', 'g5'])
    // The connection is free again and later writes go through.
    expect(await put('g6')).toBe('g6')
    expect(Number((await sql<{ n: number }>`select count(*) as n from meta where key like 'g%'`.execute(opened.db)).rows[0].n)).toBe(4)
  })
})
