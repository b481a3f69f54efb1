import { idColumn, type SchemaDb } from '../../core/db/schema'

// Transfers of holdings between users, and the synthesis configurations with their fuel and the
// syntheses made.
export async function up(db: SchemaDb): Promise<void> {
  // One row per transfer. A free transfer is written done; a lightning transfer is written
  // waiting with its fee order and settles when that order is paid. While it waits (and the
  // order can still be paid) the holding is promised to it: no other transfer or synthesis may
  // take it.
  await db.schema
    .createTable('transfers')
    .addColumn('id', ...idColumn(db))
    .addColumn('transfer_no', 'text', (c) => c.notNull().unique())
    .addColumn('holding_id', 'integer', (c) => c.notNull().references('holdings.id'))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.id'))
    // 1 lightning (paid), 2 free
    .addColumn('method', 'integer', (c) => c.notNull())
    // 1 waiting, 2 done, 3 closed (fee order ended unpaid), 4 failed
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('order_no', 'text')
    // Chain addresses at the moment of the transfer, and its transaction once done.
    .addColumn('from_address', 'text', (c) => c.notNull())
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('tx_id', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('done_at', 'bigint')
    .execute()
  await db.schema.createIndex('transfers_from_user_id_id_idx').on('transfers').columns(['from_user_id', 'id']).execute()
  await db.schema.createIndex('transfers_to_user_id_state_id_idx').on('transfers').columns(['to_user_id', 'state', 'id']).execute()
  await db.schema.createIndex('transfers_holding_id_state_idx').on('transfers').columns(['holding_id', 'state']).execute()
  await db.schema.createIndex('transfers_order_no_idx').on('transfers').column('order_no').execute()

  await db.schema
    .createTable('synth_configs')
    .addColumn('id', ...idColumn(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('main_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    // JSON list of tag texts.
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    // The collectible each synthesis issues one copy of.
    .addColumn('result_goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    // Results on offer, and results made so far (taken with a conditional increment).
    .addColumn('synth_count', 'integer', (c) => c.notNull())
    .addColumn('synth_done', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('start_at', 'bigint', (c) => c.notNull())
    .addColumn('end_at', 'bigint', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    // Demo configurations keep their window as offsets, re-applied at every demo start.
    .addColumn('demo_key', 'text', (c) => c.unique())
    .addColumn('demo_start_offset', 'bigint')
    .addColumn('demo_end_offset', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('synth_configs_sort_id_idx').on('synth_configs').columns(['sort', 'id']).execute()

  await db.schema
    .createTable('synth_fuels')
    .addColumn('id', ...idColumn(db))
    .addColumn('config_id', 'integer', (c) => c.notNull().references('synth_configs.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('need_count', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('synth_fuels_config_id_goods_id_key', ['config_id', 'goods_id'])
    .execute()

  await db.schema
    .createTable('synth_records')
    .addColumn('id', ...idColumn(db))
    .addColumn('config_id', 'integer', (c) => c.notNull().references('synth_configs.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('result_holding_id', 'integer', (c) => c.notNull().references('holdings.id'))
    // The burn transaction of the fuel.
    .addColumn('tx_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('synth_records_user_id_id_idx').on('synth_records').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('synth_records_result_holding_id_idx').on('synth_records').column('result_holding_id').execute()
}
