// PostgreSQL advisory locks: a feature that must queue work no row lock can cover (a check that
// reads many rows before a write, for example) takes one of these keys for the length of its
// transaction. Every key is named here, so two features never pick the same number and wait on
// each other by accident. SQLite runs one write transaction at a time and needs no lock.

import { sql } from 'kysely'
import type { Engine } from './index'
import type { Trx } from './database'

export const ADVISORY_LOCK = {
  /** Invitation bindings, one at a time: each checks the whole chain of inviters first. */
  inviteBinding: 73_004,
} as const

export type AdvisoryLock = keyof typeof ADVISORY_LOCK

// Two names for one number would be the very accident this list is here to prevent.
if (new Set(Object.values(ADVISORY_LOCK)).size !== Object.keys(ADVISORY_LOCK).length) throw new Error('two advisory locks share one key')

/**
 * Class of the session-level locks a node holds while it runs one service's scheduled sweeps
 * (core/sweeps.ts), in PostgreSQL's two-key form: (class, a number derived from the service's
 * name). Two-key locks never collide with the one-key locks above.
 */
export const SWEEP_LOCK_CLASS = 73_100

/** Holds the named lock until `trx` ends (commit or rollback); waits while another holds it. */
export async function holdAdvisoryLock(trx: Trx, engine: Engine, lock: AdvisoryLock): Promise<void> {
  if (engine === 'postgres') await sql`select pg_advisory_xact_lock(${ADVISORY_LOCK[lock]})`.execute(trx)
}
