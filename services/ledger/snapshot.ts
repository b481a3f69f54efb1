// The check reads one consistent moment of the database, so that a run beside live traffic never
// sees half of a transaction (an order paid but its charge not yet written). On PostgreSQL that is
// a REPEATABLE READ, READ ONLY transaction: every statement sees the snapshot of the first. On
// SQLite (WAL) a deferred transaction reads one snapshot from its first read on and takes no
// write lock, so the platform's writers go on meanwhile; the connection is held for the whole
// run, so no other query of this process slips into the transaction.

import { sql, type Kysely } from 'kysely'
import type { Database, Db } from '../core/db/database'
import { engineOf } from '../core/db/schema'

export async function inReadSnapshot<T>(db: Kysely<Database>, read: (snapshot: Db) => Promise<T>): Promise<T> {
  const begin = engineOf(db) === 'postgres' ? sql`begin transaction isolation level repeatable read read only` : sql`begin deferred`
  return db.connection().execute(async (conn) => {
    await begin.execute(conn)
    try {
      return await read(conn)
    } finally {
      // Nothing was written: ending the transaction either way only releases the snapshot.
      await sql`rollback`.execute(conn)
    }
  })
}
