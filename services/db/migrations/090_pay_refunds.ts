import type { SchemaDb } from '../../core/db/schema'

// Money paid back by the platform itself, outside a buyer's return of mall goods (which
// `mall_refunds` keeps): a lightning-transfer fee whose holding could not move. One refund per
// charge at most, and only of a charge that exists; the ledger check proves that what was refunded
// never exceeds what was charged.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('pay_refunds')
    .addColumn('order_no', 'text', (c) => c.primaryKey().references('pay_charges.order_no'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}
