import type { SchemaDb } from '../../core/db/schema'

// Real-name checks an account has tried on its current China calendar day: the check is capped
// per account and day, so an account cannot test identity numbers one after another.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('real_name_tries')
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .execute()
}
