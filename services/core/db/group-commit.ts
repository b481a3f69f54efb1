// Short writes on SQLite, committed together. SQLite has one connection here and runs one write
// transaction at a time, and the commit (appending every changed page to the log) costs more than
// a short write's own statements. A write that arrives while another transaction of this kind runs
// waits for the next one, which takes every write waiting by then: each runs in a savepoint of its
// own, so a write that fails (a unique index refusing its insert) undoes only itself, and each
// caller hears of its success only once the transaction holding it has committed. Pages a burst of
// writes all change (a drop's row, the newest leaf of an index) reach the log once, not once each.
//
// For writes of a few statements that need no answer from the database before they end; a write
// must not wait for another request's work, which would wait behind the transaction.
//
// A write may say which of its failures leave nothing of it behind (`undoneBy`): SQLite undoes a
// failed statement by itself, and the write has undone what it changed before that one. It then
// runs without a savepoint, two statements fewer, which on the order path of a flash sale is a
// sizeable share of each order. A failure it does not name may have left part of it behind: the
// whole transaction is undone, that write refused, and the other writes of the transaction (none
// of them kept) run again in the next one.

import { sql } from 'kysely'
import type { Db } from './database'
import { prepared } from './prepared'
import { withTransaction } from './transaction'

/** Writes of one transaction at most, so that none keeps the others waiting long. */
const MOST_PER_COMMIT = 200

interface Pending {
  write(trx: Db): Promise<unknown>
  undoneBy?: (error: unknown) => boolean
  resolve(value: unknown): void
  reject(error: unknown): void
}

const statement = (text: string) => {
  const q = prepared((_db, _a: Record<string, never>) => sql.raw(text))
  return (trx: Db) => q.changes(trx, {})
}
const savepoint = statement('savepoint group_write')
const release = statement('release group_write')
const rollBack = statement('rollback to group_write')

// The writes waiting for the next transaction, per database; present while one runs.
const waiting = new WeakMap<Db, Pending[]>()

export interface GroupWriteOptions {
  /** The failures of the write that leave nothing of it behind (see above). */
  undoneBy?: (error: unknown) => boolean
}

export function writeInGroupCommit<T>(db: Db, write: (trx: Db) => Promise<T>, options: GroupWriteOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const job: Pending = { write, undoneBy: options.undoneBy, resolve: resolve as (v: unknown) => void, reject }
    const queue = waiting.get(db)
    if (queue) {
      queue.push(job)
      return
    }
    waiting.set(db, [job])
    // After the other callbacks of this turn of the event loop, so that the writes they start join.
    setImmediate(() => void commitWaiting(db))
  })
}

async function commitWaiting(db: Db): Promise<void> {
  for (;;) {
    const queue = waiting.get(db) ?? []
    if (queue.length === 0) {
      waiting.delete(db)
      return
    }
    const batch = queue.splice(0, MOST_PER_COMMIT)
    // Writes arriving from now on wait for the next transaction (with any left over).
    waiting.set(db, queue)
    const done: Array<{ job: Pending; value: unknown }> = []
    const refused = new Set<Pending>()
    const spoiled: { job?: Pending; error?: unknown } = {}
    try {
      await withTransaction(db, async (trx) => {
        for (const job of batch) {
          if (job.undoneBy) {
            try {
              done.push({ job, value: await job.write(trx) })
            } catch (error) {
              if (!job.undoneBy(error)) {
                spoiled.job = job
                spoiled.error = error
                throw error
              }
              refused.add(job)
              job.reject(error)
            }
            continue
          }
          await savepoint(trx)
          try {
            const value = await job.write(trx)
            await release(trx)
            done.push({ job, value })
          } catch (error) {
            await rollBack(trx)
            await release(trx)
            refused.add(job)
            job.reject(error)
          }
        }
      })
    } catch (error) {
      if (spoiled.job) {
        // Undone with the transaction; the other writes of it go first into the next one.
        spoiled.job.reject(spoiled.error)
        const again = batch.filter((job) => job !== spoiled.job && !refused.has(job))
        const next = waiting.get(db)
        if (next) next.unshift(...again)
        else waiting.set(db, again)
        continue
      }
      // The transaction itself failed (its commit, or a savepoint): none of its writes was kept.
      for (const job of batch) if (!refused.has(job)) job.reject(error)
      continue
    }
    for (const { job, value } of done) job.resolve(value)
  }
}
