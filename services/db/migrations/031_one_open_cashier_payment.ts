import { sql } from 'kysely'
import type { SchemaDb } from '../../core/db/schema'

// One open cashier payment per order: asking for the payment form again answers the same cashier
// address instead of adding a token each time. The tokens of open ones made before cannot be given
// out again, so they are closed (as left by the payer); a payer asks for the form anew.
export async function up(db: SchemaDb): Promise<void> {
  await sql`update payments set state = 2, used_at = ${Date.now()} where state = 0 and channel = 'web'`.execute(db)
  await db.schema
    .createIndex('payments_order_no_open_idx')
    .on('payments')
    .column('order_no')
    .unique()
    .where(sql.ref('state'), '=', sql.lit(0))
    .where(sql.ref('channel'), '=', sql.lit('web'))
    .execute()
}
