/*
 * Checks the migrated schema and the transaction helper against a real database, once for each
 * entry of `engines`. The cases of one engine share `opened`, and only the first calls
 * migrateToLatest, so it has to run before the others, which query the tables it creates. The
 * exact user count in the second case also depends on order: a case put before it must leave no
 * users behind. Stock is tested on two tables made and dropped within the last case, apart from
 * the migrated ones.
 */
import { sql, type Generated } from 'kysely'
import { describe, expect, it } from 'vitest'
import { AppError } from '../envelope'
import { migrateToLatest } from './migrate'
import { idColumn } from './schema'
import { changed, withTransaction } from './transaction'
import { engines } from '../../test-support/fresh-database'
import { sharedDatabase } from '../../test-support/shared-database'

describe.each(engines)('database on %s', (engine) => {
  const opened = sharedDatabase(engine)

  it('applies the migrations once', async () => {
    expect(opened.engine).toBe(engine)
    const first = await migrateToLatest(opened.db)
    expect(first[0]).toBe('001_base')
    // Kysely records the applied names in the database, so a second run finds nothing to do and
    // answers an empty list.
    expect(await migrateToLatest(opened.db)).toEqual([])
    const tables = (await opened.db.introspection.getTables()).map((t) => t.name)
    expect(tables).toEqual(expect.arrayContaining(['meta', 'users', 'sessions', 'sms_outbox']))
  })

  it('numbers rows, keeps uniqueness and answers numbers for bigint and count', async () => {
    const db = opened.db
    // The time is above 2^31 - 1, so a 32-bit column could not hold it. PostgreSQL's driver hands
    // int8 over as text unless a parser is set, which the strict comparisons below would catch.
    const base = { nickname: 'n', created_at: 1_797_000_000_123 }
    const a = await db.insertInto('users').values({ ...base, mobile: '13000000001', invite_code: 'A1', hash: 'h1' }).returning('id').executeTakeFirstOrThrow()
    const b = await db.insertInto('users').values({ ...base, mobile: '13000000002', invite_code: 'A2', hash: 'h2' }).returning('id').executeTakeFirstOrThrow()
    expect(typeof a.id).toBe('number')
    expect(b.id).toBeGreaterThan(a.id)
    // Several users without an identity number: the unique digest allows many NULLs.
    const row = await db.selectFrom('users').selectAll().where('id', '=', a.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ auth: 0, id_card_digest: null, canal: '', photo: '', created_at: 1_797_000_000_123 })
    await expect(db.insertInto('users').values({ ...base, mobile: '13000000001', invite_code: 'A3', hash: 'h3' }).execute()).rejects.toThrow()
    await expect(db.insertInto('users').values({ ...base, mobile: '13000000003', invite_code: 'A3', hash: 'h3', id_card_digest: 'd' }).execute()).resolves.toBeDefined()
    await expect(db.insertInto('users').values({ ...base, mobile: '13000000004', invite_code: 'A4', hash: 'h4', id_card_digest: 'd' }).execute()).rejects.toThrow()
    // Two refused inserts leave no row: a, b and the first user with digest 'd' make 3.
    const { n } = await db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
    expect(n).toBe(3)
  })

  it('removes the sessions of a deleted user', async () => {
    const db = opened.db
    const u = await db.insertInto('users').values({ mobile: '13000000009', invite_code: 'A9', hash: 'h9', created_at: 1 }).returning('id').executeTakeFirstOrThrow()
    // No statement here deletes this session; it has to go with its user through the schema, which
    // on SQLite needs foreign_keys switched on for the connection.
    await db.insertInto('sessions').values({ token_digest: 'x9', user_id: u.id, expires_at: 2, created_at: 1 }).execute()
    await db.deleteFrom('users').where('id', '=', u.id).execute()
    expect(await db.selectFrom('sessions').selectAll().where('token_digest', '=', 'x9').execute()).toEqual([])
  })

  it('rolls a transaction back when an AppError is thrown inside it', async () => {
    // The catch turns the rejection into a value. Had the transaction committed, `err` would be
    // undefined and the instance check would fail.
    const err = await withTransaction(opened.db, async (trx) => {
      await trx.insertInto('meta').values({ key: 'tx', value: '1' }).execute()
      throw new AppError('2001', '库存不足')
    }).catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(await opened.db.selectFrom('meta').selectAll().where('key', '=', 'tx').execute()).toEqual([])
  })

  it('sells no more than the stock under concurrent conditional updates', async () => {
    // withTables only widens the types; the tables themselves come from the two statements below.
    const db = opened.db.withTables<{ t_stock: { id: Generated<number>; stock: number }; t_sale: { id: Generated<number>; item: number } }>()
    await db.schema.createTable('t_stock').addColumn('id', ...idColumn(db)).addColumn('stock', 'integer', (c) => c.notNull()).execute()
    await db.schema.createTable('t_sale').addColumn('id', ...idColumn(db)).addColumn('item', 'integer', (c) => c.notNull()).execute()
    const item = await db.insertInto('t_stock').values({ stock: 10 }).returning('id').executeTakeFirstOrThrow()
    // Check and decrement are one statement, so no buyer acts on a stock read earlier. With 10 in
    // stock, ten updates change a row; the other 15 match none, throw and become false.
    const buy = () =>
      withTransaction(db, async (trx) => {
        const r = await trx
          .updateTable('t_stock')
          .set((eb) => ({ stock: eb('stock', '-', 1) }))
          .where('id', '=', item.id)
          .where('stock', '>=', 1)
          .executeTakeFirst()
        if (changed(r) !== 1) throw new AppError('2001', '库存不足')
        await trx.insertInto('t_sale').values({ item: item.id }).execute()
        return true
      }).catch(() => false)
    const results = await Promise.all(Array.from({ length: 25 }, buy))
    expect(results.filter(Boolean)).toHaveLength(10)
    const { stock } = await db.selectFrom('t_stock').select('stock').where('id', '=', item.id).executeTakeFirstOrThrow()
    const { n } = await db.selectFrom('t_sale').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
    // Both sides must agree: a sale without its decrement, or a decrement without its sale, would
    // break the pair 0 and 10.
    expect([stock, n]).toEqual([0, 10])
    await sql`drop table t_sale`.execute(db)
    await sql`drop table t_stock`.execute(db)
  })
})
