import { sql } from 'kysely'
import type { SchemaDb } from '../../core/db/schema'

// A drop's stock may be spread over several rows, so that the buyers of a flash sale on several
// processes each decrement a row of their own instead of queuing on the lock of the one goods row.
// The stock left is goods.stock plus the drop's rows here; copies that come back (a cancelled or
// expired order) go to goods.stock. The rows are written on PostgreSQL only (SQLite writes one
// after another anyway) but the table exists on both, so that reads of the stock left are the
// same SQL on both. Like goods.stock, a row never goes below zero: on PostgreSQL the check refuses
// a take of more copies than the row has, which undoes the whole order statement.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('goods_stock_shards')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('shard', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_stock_shards_pk', ['goods_id', 'shard'])
    .addCheckConstraint('goods_stock_shards_stock_not_negative', sql`stock >= 0`)
    .execute()
}
