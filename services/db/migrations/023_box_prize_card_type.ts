import type { SchemaDb } from '../../core/db/schema'

// The card grade a blind-box prize is shown as when drawn (a key of the client's card-name
// table: 1 金卡, 2 银钻卡, 3 银石卡, 4 铜卡, …). Null shows the prize without a grade.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema.alterTable('box_prizes').addColumn('card_type', 'integer').execute()
}
