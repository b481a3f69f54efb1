import { sql } from 'kysely'
import { engineOf, type SchemaDb } from '../../core/db/schema'

// A drop's stock never goes below zero, and on PostgreSQL the database itself holds this: the drop
// order writes the order first and takes its copies as the last step of the same statement, so
// the drop's row (which every buyer of a flash sale updates) is locked only for that step and the
// commit, and this check refuses a take of more copies than are left. SQLite takes the copies
// with a conditional decrement, one writer at a time, and cannot add a check to a table it has.
// NOT VALID: rows already stored are not checked (an operator's edit may have left one below
// zero, which must not keep the platform from starting); every write from now on is.
export async function up(db: SchemaDb): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  await sql`alter table goods add constraint goods_stock_not_negative check (stock >= 0) not valid`.execute(db)
}
