import { sql } from 'kysely'
import { idColumn, type SchemaDb } from '../../core/db/schema'

// Orders of every kind, the payment attempts of the cashier, and the charges (at most one per
// order: the primary key is the order number, so a second charge cannot be written).
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('orders')
    .addColumn('order_no', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    // The drop's goods id (or another kind's item id); the kind says which table it names.
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('collect_type', 'integer', (c) => c.notNull())
    .addColumn('item_num', 'integer', (c) => c.notNull())
    .addColumn('unit_price', 'integer', (c) => c.notNull())
    .addColumn('total_fee', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('trade_type', 'text', (c) => c.notNull().defaultTo('ALIPAY_H5'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('max_pay', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('gift_type', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint')
    .addColumn('expire_at', 'bigint', (c) => c.notNull())
    .addColumn('pay_time', 'bigint')
    // Filled when what was bought has been issued on the chain.
    .addColumn('tx_id', 'text')
    .addColumn('user_name', 'text')
    .addColumn('user_add', 'text')
    .addColumn('issue_name', 'text')
    .addColumn('issue_add', 'text')
    .execute()
  await db.schema.createIndex('orders_user_id_created_at_idx').on('orders').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('orders_user_id_state_idx').on('orders').columns(['user_id', 'state']).execute()
  await db.schema.createIndex('orders_user_id_item_id_idx').on('orders').columns(['user_id', 'item_id']).execute()
  await db.schema.createIndex('orders_state_expire_at_idx').on('orders').columns(['state', 'expire_at']).execute()
  // One order waiting for payment per user: concurrent order requests of the same user cannot
  // both get through, whatever the timing.
  await db.schema
    .createIndex('orders_user_id_pending_idx')
    .on('orders')
    .column('user_id')
    .unique()
    .where(sql.ref('state'), '=', sql.lit(1))
    .execute()

  await db.schema
    .createTable('payments')
    .addColumn('id', ...idColumn(db))
    .addColumn('order_no', 'text', (c) => c.notNull().references('orders.order_no'))
    // SHA-256 of the single-use cashier token; the token itself is only in the payment URL.
    .addColumn('token_digest', 'text', (c) => c.notNull().unique())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    // 0 open, 1 confirmed, 2 cancelled by the payer
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  await db.schema.createIndex('payments_order_no_idx').on('payments').column('order_no').execute()

  await db.schema
    .createTable('pay_charges')
    .addColumn('order_no', 'text', (c) => c.primaryKey().references('orders.order_no'))
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}
