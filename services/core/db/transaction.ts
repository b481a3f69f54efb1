import type { Kysely, Transaction } from 'kysely'
import type { Database } from './database'

/**
 * Runs fn in one transaction: committed when fn resolves, rolled back when it throws (an AppError
 * thrown inside still becomes its envelope). Under SQLite every transaction holds the single
 * connection, so transactions run one after another; under PostgreSQL lock the rows you change
 * (SELECT … FOR UPDATE) or make the change conditional (UPDATE … WHERE stock >= n, then check the
 * number of rows changed).
 */
export function withTransaction<T, D extends Database = Database>(db: Kysely<D>, fn: (trx: Transaction<D>) => Promise<T>): Promise<T> {
  return db.transaction().execute(fn)
}

/** Rows changed by an insert/update/delete result or a raw sql statement (Kysely answers a bigint). */
export function changed(
  result: { numInsertedOrUpdatedRows?: bigint; numUpdatedRows?: bigint; numDeletedRows?: bigint; numAffectedRows?: bigint } | undefined,
): number {
  return Number(result?.numInsertedOrUpdatedRows ?? result?.numUpdatedRows ?? result?.numDeletedRows ?? result?.numAffectedRows ?? 0n)
}

/** PostgreSQL ended the statement to break a deadlock (the other side goes on); running it again is safe. */
export function isDeadlock(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === '40P01'
}
