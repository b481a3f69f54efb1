import { idColumn, type SchemaDb } from '../../core/db/schema'

// Account tables: SMS codes and their send limits, the message centre, complaints and usage events.
export async function up(db: SchemaDb): Promise<void> {
  // The one live code per number and purpose; a new code replaces the old one, a used or voided
  // code is deleted. Only a keyed digest of the code is kept.
  await db.schema
    .createTable('sms_codes')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_digest', 'text', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_codes_pk', ['mobile', 'purpose'])
    .execute()

  // Send limits outlive the codes: the time of the last send and the count of the current day.
  await db.schema
    .createTable('sms_send_limits')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('last_sent_at', 'bigint', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('day_count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sms_send_limits_pk', ['mobile', 'purpose'])
    .execute()

  await db.schema
    .createTable('messages')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('read_at', 'bigint')
    .execute()
  await db.schema.createIndex('messages_user_id_id_idx').on('messages').columns(['user_id', 'id']).execute()

  await db.schema
    .createTable('feedback')
    .addColumn('id', ...idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedback_user_id_idx').on('feedback').column('user_id').execute()

  await db.schema
    .createTable('dc_events')
    .addColumn('id', ...idColumn(db))
    .addColumn('pid', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('chan_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('canal', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('client_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('dc_events_pid_created_at_idx').on('dc_events').columns(['pid', 'created_at']).execute()

  // Who invited whom: looked up by the inviter's code.
  await db.schema.createIndex('users_canal_idx').on('users').column('canal').execute()
}
