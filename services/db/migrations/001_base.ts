/*
 * Creates the first four tables and their indexes, one awaited statement after another. The order
 * matters for users and sessions, because a session row references a user. Times are bigint since
 * the code stores Date.now() milliseconds, about 1.7 trillion, which a 32-bit integer cannot hold.
 */
import { idColumn, type SchemaDb } from '../../core/db/schema'

// Base tables: settings rows, accounts, sessions and the demo SMS outbox.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('users')
    .addColumn('id', ...idColumn(db))
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invite_code', 'text', (c) => c.notNull().unique())
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('auth', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('real_name', 'text')
    .addColumn('id_card_enc', 'text')
    .addColumn('id_card_digest', 'text', (c) => c.unique())
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('canal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // The digest is the primary key, so resolving a token is a single key lookup. Deleting a user
  // also removes that user's sessions.
  await db.schema
    .createTable('sessions')
    .addColumn('token_digest', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute()

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', ...idColumn(db))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Serves the latest-code query: with the number fixed, entries are ordered by id, so the newest
  // row is at the end of that range.
  await db.schema.createIndex('sms_outbox_mobile_idx').on('sms_outbox').columns(['mobile', 'id']).execute()
}
