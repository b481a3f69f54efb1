// Unpaid orders end at their deadline: state 5, and their copies return to the stock. The order
// service sweeps overdue orders every few seconds, so this happens also when nobody asks; reads
// of a user's orders expire that user's overdue orders first, so nobody sees a stale state. Each
// function is handed the time by its caller, which reads the platform's clock (nowOf).

import { changed, withTransaction } from '../core/db/transaction'
import type { Db } from '../core/db/database'
import type { OrderState } from '../../contract/states'
import { moveOrder, ORDER_STATE } from './order-states'
import { returnStock, type ReservedItem } from './stock'

/** Moves one order from "to pay" to `toState` and returns its copies, once; answers whether it did. */
export async function closeUnpaidOrder(trx: Db, order: ReservedItem, toState: OrderState, now: number, onlyIfOverdue: boolean): Promise<boolean> {
  let q = moveOrder(trx, order.order_no, ORDER_STATE.toPay, toState, now)
  if (onlyIfOverdue) q = q.where('expire_at', '<=', now)
  const r = await q.executeTakeFirst()
  if (changed(r) !== 1) return false
  await returnStock(trx, order)
  return true
}

const OVERDUE_COLUMNS = ['order_no', 'item_id', 'item_num', 'collect_type'] as const

/** Orders still to pay whose deadline has passed (the index on state and expire_at serves it). */
function overdueOrders(db: Db, now: number) {
  return db.selectFrom('orders').where('state', '=', ORDER_STATE.toPay).where('expire_at', '<=', now)
}

/** Expires a user's overdue unpaid orders inside the caller's transaction. */
export async function expireUserOverdue(trx: Db, userId: number, now: number): Promise<number> {
  const overdue = (await overdueOrders(trx, now).select([...OVERDUE_COLUMNS]).where('user_id', '=', userId).execute()) as ReservedItem[]
  let n = 0
  for (const o of overdue) if (await closeUnpaidOrder(trx, o, ORDER_STATE.expired, now, true)) n++
  return n
}

/** Same, in its own transaction, only when there is something to do (cheap on reads). */
export async function expireUserOverdueNow(db: Db, userId: number, now: number): Promise<number> {
  const any = await overdueOrders(db, now).select('order_no').where('user_id', '=', userId).executeTakeFirst()
  return any ? withTransaction(db, (trx) => expireUserOverdue(trx, userId, now)) : 0
}

const SWEEP_BATCH = 200

/** Expires every overdue unpaid order (in batches); answers how many. */
export async function sweepOverdueOrders(db: Db, now: number): Promise<number> {
  let total = 0
  for (;;) {
    const batch = (await overdueOrders(db, now).select([...OVERDUE_COLUMNS]).limit(SWEEP_BATCH).execute()) as ReservedItem[]
    if (!batch.length) return total
    total += await withTransaction(db, async (trx) => {
      let n = 0
      for (const o of batch) if (await closeUnpaidOrder(trx, o, ORDER_STATE.expired, now, true)) n++
      return n
    })
    if (batch.length < SWEEP_BATCH) return total
  }
}
