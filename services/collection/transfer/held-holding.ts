// Taking hold of one holding before it moves or burns. Every operation that changes a holding's
// owner or state (free transfer, lightning order, its settlement, synthesis) first locks the
// holding's row: on PostgreSQL with SELECT … FOR UPDATE, so concurrent operations on one holding
// run one after another and each sees what the one before it committed; on SQLite every write
// transaction holds the database alone (BEGIN IMMEDIATE). The checks that follow then read the
// truth, and the conditional updates after them are a second guard.

import { HOLDING_STATE } from '../../../contract/states'
import { TRANSFER_STATE } from '../../../contract/transfer'
import type { ServiceContext } from '../../core/context'
import { ORDER_STATE } from '../../../contract/states'
import type { Db, Row } from '../../core/db/database'

const COLUMNS = ['id', 'user_id', 'goods_id', 'collection_code', 'chain_hash', 'kind', 'state', 'created_at', 'updated_at'] as const

export type LockedHolding = Pick<Row<'holdings'>, (typeof COLUMNS)[number]>

/** Locks holdings by code (any owner, any state); answers those found, in code order. */
export async function lockHoldingsByCode(trx: Db, ctx: Pick<ServiceContext, 'engine'>, codes: readonly string[]): Promise<LockedHolding[]> {
  if (!codes.length) return []
  // A fixed lock order (by code) keeps two operations that lock several holdings from waiting on each other.
  let q = trx.selectFrom('holdings').select([...COLUMNS]).where('collection_code', 'in', [...codes]).orderBy('collection_code')
  if (ctx.engine === 'postgres') q = q.forUpdate()
  return q.execute()
}

/** A holding that its user holds now: a collectible in state "held". */
export function isHeldBy(h: LockedHolding | undefined, userId: number): h is LockedHolding {
  return h !== undefined && h.user_id === userId && h.state === HOLDING_STATE.held && h.kind === 'collect'
}

/**
 * The waiting lightning transfer a holding is promised to, if any: one whose fee order is still to
 * pay or is paid and settling. Only closing the order frees the holding: an order past its deadline
 * but not yet closed may still be paid by a confirmation that locked it before the deadline, so its
 * holding stays promised until the expiry (the sweep, or expireUserOverdueNow before an operation)
 * has closed the order and with it the transfer.
 */
export async function promisedTransfer(trx: Db, holdingIds: readonly number[]): Promise<{ holding_id: number; order_no: string } | undefined> {
  if (!holdingIds.length) return undefined
  const row = await trx
    .selectFrom('transfers')
    .innerJoin('orders', 'orders.order_no', 'transfers.order_no')
    .select(['transfers.holding_id', 'transfers.order_no'])
    .where('transfers.holding_id', 'in', [...holdingIds])
    .where('transfers.state', '=', TRANSFER_STATE.waiting)
    .where('orders.state', 'in', [ORDER_STATE.toPay, ORDER_STATE.issuing])
    .executeTakeFirst()
  return row ? { holding_id: Number(row.holding_id), order_no: String(row.order_no) } : undefined
}

/** Locks one holding by id (see lockHoldingsByCode). */
export async function lockHoldingById(trx: Db, ctx: Pick<ServiceContext, 'engine'>, id: number): Promise<LockedHolding | undefined> {
  let q = trx.selectFrom('holdings').select([...COLUMNS]).where('id', '=', id)
  if (ctx.engine === 'postgres') q = q.forUpdate()
  return q.executeTakeFirst()
}

/** Reads one holding by code without a lock (a first check before any write). */
export async function findHoldingByCode(db: Db, code: string): Promise<LockedHolding | undefined> {
  return db.selectFrom('holdings').select([...COLUMNS]).where('collection_code', '=', code).executeTakeFirst()
}
