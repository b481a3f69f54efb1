import { idColumn, type SchemaDb } from '../../core/db/schema'

// Drops (the goods sold as digital collectibles), what users hold of them, the simulated chain
// ledger, blind-box prize tables, and the home screen's banners and pop-up notice.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('goods')
    .addColumn('id', ...idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('show_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('author_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pollen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('praise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('series_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('proportion', 'integer', (c) => c.notNull().defaultTo(0))
    // JSON lists as text: story pictures and tag chips.
    .addColumn('detail_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('issue_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('issue_add', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('collect_desc', 'text', (c) => c.notNull().defaultTo(''))
    // Money in cents; discount_price null = no discount.
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('discount_price', 'integer')
    // total = edition size; stock = copies still for sale (reserved at order creation);
    // minted = serial numbers issued so far (collectible codes are goods id + serial).
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('minted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fast_sale', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sell_start', 'bigint', (c) => c.notNull())
    .addColumn('sell_end', 'bigint', (c) => c.notNull())
    .addColumn('promotion_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_pay', 'integer', (c) => c.notNull().defaultTo(5))
    // 1 digital collectible, 2 blind box (issued as unopened boxes).
    .addColumn('collect_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('box_type', 'integer')
    .addColumn('transfer_days', 'integer', (c) => c.notNull().defaultTo(0))
    // listed = shown on the home lists and open to orders; the real-name prize is not listed.
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_auth_prize', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    // Demo goods keep their sale window as offsets, re-applied around every start of the demo.
    .addColumn('demo_key', 'text', (c) => c.unique())
    .addColumn('demo_start_offset', 'bigint')
    .addColumn('demo_end_offset', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_listed_sell_start_idx').on('goods').columns(['listed', 'sell_start']).execute()
  await db.schema.createIndex('goods_is_auth_prize_idx').on('goods').column('is_auth_prize').execute()

  // What a blind box can hold: the box drop, a prize goods and its relative weight.
  await db.schema
    .createTable('box_prizes')
    .addColumn('id', ...idColumn(db))
    .addColumn('box_goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('prize_goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('weight', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema.createIndex('box_prizes_box_goods_id_idx').on('box_prizes').column('box_goods_id').execute()

  await db.schema
    .createTable('holdings')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('collection_code', 'text', (c) => c.notNull().unique())
    .addColumn('serial', 'integer', (c) => c.notNull())
    .addColumn('chain_hash', 'text', (c) => c.notNull())
    .addColumn('tx_id', 'text', (c) => c.notNull())
    // 'collect' | 'box'
    .addColumn('kind', 'text', (c) => c.notNull())
    // 1 held; other states are set by transfers, synthesis and box opening.
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('order_no', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('holdings_user_id_kind_state_idx').on('holdings').columns(['user_id', 'kind', 'state']).execute()
  await db.schema.createIndex('holdings_order_no_idx').on('holdings').column('order_no').execute()
  await db.schema.createIndex('holdings_goods_id_idx').on('holdings').column('goods_id').execute()

  // The simulated chain: one row per holding touched by a transaction (a mint of several copies
  // is one transaction with several rows).
  await db.schema
    .createTable('chain_ledger')
    .addColumn('id', ...idColumn(db))
    .addColumn('tx_id', 'text', (c) => c.notNull())
    .addColumn('holding_id', 'integer', (c) => c.notNull().references('holdings.id'))
    // 'mint' here; transfers, burns and box openings add their own kinds.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('from_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('to_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_no', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('chain_ledger_tx_id_holding_id_key', ['tx_id', 'holding_id'])
    .execute()
  await db.schema.createIndex('chain_ledger_holding_id_idx').on('chain_ledger').columns(['holding_id', 'id']).execute()

  await db.schema
    .createTable('banners')
    .addColumn('id', ...idColumn(db))
    .addColumn('img_url', 'text', (c) => c.notNull())
    // May hold the marker "{h5}", replaced by the H5 site's public origin when answered.
    .addColumn('click_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('must_login', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('must_auth', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('banners_active_sort_idx').on('banners').columns(['active', 'sort']).execute()

  await db.schema
    .createTable('popups')
    .addColumn('id', ...idColumn(db))
    .addColumn('img_url', 'text', (c) => c.notNull())
    .addColumn('click_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('popups_active_id_idx').on('popups').columns(['active', 'id']).execute()
}
