import type { SchemaDb } from '../../core/db/schema'

// Every lookup of a user's orders (by state, by drop) is served by the (user_id, created_at)
// index, since one user has few orders; two narrower indexes only made each order insert (the
// hot path of a flash sale) write more pages.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema.dropIndex('orders_user_id_state_idx').execute()
  await db.schema.dropIndex('orders_user_id_item_id_idx').execute()
}
