import { idColumn, type SchemaDb } from '../../core/db/schema'

// The mall: series of physical goods (each the line of a collectible series: the drops whose
// goods.series_id names it), the goods with their variants (SKUs), the buyers' delivery
// addresses, the mall side of an order (variant, delivery, sharer), the sharers' codes and
// earnings, and the returns.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('mall_series')
    .addColumn('id', ...idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('mall_goods')
    .addColumn('id', ...idColumn(db))
    .addColumn('series_id', 'integer', (c) => c.notNull().references('mall_series.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    // JSON list of picture URLs.
    .addColumn('detail_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    // Cents: the price before the mall's reduction (the variants carry what is paid).
    .addColumn('original_price', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_pay', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('send_from', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('promotion_type', 'integer', (c) => c.notNull().defaultTo(0))
    // Buyers of paid orders, counted when an order is paid.
    .addColumn('buy_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('mall_goods_listed_series_id_idx').on('mall_goods').columns(['listed', 'series_id']).execute()

  await db.schema
    .createTable('mall_skus')
    .addColumn('id', ...idColumn(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('mall_goods.id'))
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    // Cents, per piece.
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('commission', 'integer', (c) => c.notNull().defaultTo(0))
    // Pieces for sale; reserved when an order is created, returned when it ends unpaid.
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('mall_skus_goods_id_idx').on('mall_skus').column('goods_id').execute()

  await db.schema
    .createTable('addresses')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('addressee', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('region', 'text', (c) => c.notNull())
    .addColumn('region_code', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    // 1 the user's default address.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('addresses_user_id_idx').on('addresses').column('user_id').execute()

  // The mall side of an order of kind 4, written with the order.
  await db.schema
    .createTable('mall_orders')
    .addColumn('order_no', 'text', (c) => c.primaryKey().references('orders.order_no'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('mall_skus.id'))
    .addColumn('sku_tag', 'text', (c) => c.notNull())
    // The delivery address as it was when the order was placed (the address may change later).
    .addColumn('address_id', 'integer', (c) => c.notNull())
    .addColumn('addressee', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('attach', 'text', (c) => c.notNull().defaultTo(''))
    // The sharer the sale is attributed to, and the commission it earns (cents, all pieces).
    .addColumn('sharer_id', 'integer', (c) => c.references('users.id'))
    .addColumn('commission', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('deliver_store', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deliver_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deliver_time', 'bigint')
    .execute()

  // A share code names its user, and the goods (0 for the whole shop); one code per pair.
  await db.schema
    .createTable('share_codes')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('share_codes_user_id_goods_id_key', ['user_id', 'goods_id'])
    .execute()

  // The sharers' earnings: one record per sale (state 1) and one per return of it (state 4).
  await db.schema
    .createTable('earnings')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('order_no', 'text', (c) => c.notNull().references('orders.order_no'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    // Cents, without sign.
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('earnings_order_no_state_key', ['order_no', 'state'])
    .execute()
  await db.schema.createIndex('earnings_user_id_created_at_idx').on('earnings').columns(['user_id', 'created_at']).execute()

  // One return per order: the primary key is the order number.
  await db.schema
    .createTable('mall_refunds')
    .addColumn('order_no', 'text', (c) => c.primaryKey().references('orders.order_no'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('deliver_store', 'text', (c) => c.notNull())
    .addColumn('deliver_no', 'text', (c) => c.notNull())
    // 0 asked for (order in state 10), 1 refunded (order in state 7).
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('refunded_at', 'bigint')
    .execute()
  await db.schema.createIndex('mall_refunds_state_created_at_idx').on('mall_refunds').columns(['state', 'created_at']).execute()
}
