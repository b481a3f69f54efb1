import { sql } from 'kysely'
import type { SchemaDb } from '../../core/db/schema'

// A cashier confirmation that found its order closed or paid before charged nothing, yet was stored
// as confirmed (1) like one that paid. It is "declined" (3) now, so that a confirmed payment always
// has its charge; the ones stored before are told apart the same way.
export async function up(db: SchemaDb): Promise<void> {
  await sql`update payments set state = 3
    where state = 1 and not exists (select 1 from pay_charges c where c.payment_id = payments.id)`.execute(db)
}
