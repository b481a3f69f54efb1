// A buyer's own orders: the list, one order, cancelling an unpaid one and receiving a shipped mall
// order. Every read expires the buyer's overdue orders first, so no stale "to pay" is shown.

import type { OrderRecord } from '../../contract/records/order'
import { HOLDING_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { withTransaction } from '../core/db/transaction'
import { AppError } from '../core/envelope'
import { PAYMENT_CANCELLED, PAYMENT_OPEN } from '../pay/api'
import { closeUnpaidOrder, expireUserOverdue, expireUserOverdueNow } from './expiry'
import { withMallFields } from './mall/order-fields'
import { confirmReceipt } from './mall/receipt'
import { MSG_NO_ORDER } from './order-no'
import { orderRecord, type OrderRow } from './order-record'
import { ORDER_KIND, ORDER_STATE, statesForFilter } from './order-states'

/** The caller's own order, or "订单不存在" (also for another user's number: nothing is revealed). */
async function ownOrder(db: Db, userId: number, orderNo: string): Promise<OrderRow> {
  const row = await db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new AppError('404', MSG_NO_ORDER)
  return row
}

/** One page of the user's orders, newest first, optionally of one state filter. */
export async function listOrders(db: Db, userId: number, filter: number, page: { limit: number; offset: number }, now: number): Promise<OrderRecord[]> {
  await expireUserOverdueNow(db, userId, now)
  let q = db.selectFrom('orders').selectAll().where('user_id', '=', userId)
  const states = statesForFilter(filter)
  if (states) q = q.where('state', 'in', states)
  const rows = await q.orderBy('created_at', 'desc').orderBy('order_no', 'desc').limit(page.limit).offset(page.offset).execute()
  return withMallFields(db, rows.map((o) => orderRecord(o)))
}

/** One of the user's orders; its collectibles are shown while the user still holds one of them. */
export async function orderDetail(db: Db, userId: number, orderNo: string, now: number): Promise<OrderRecord> {
  await expireUserOverdueNow(db, userId, now)
  const order = await ownOrder(db, userId, orderNo)
  const held = await db
    .selectFrom('holdings')
    .select('id')
    .where('order_no', '=', orderNo)
    .where('user_id', '=', userId)
    .where('state', '=', HOLDING_STATE.held)
    .executeTakeFirst()
  const [record] = await withMallFields(db, [orderRecord(order, { showCollections: held !== undefined })])
  return record
}

/** Cancels the user's unpaid order; its copies return to the stock. */
export async function cancelOrder(db: Db, userId: number, orderNo: string, now: number): Promise<void> {
  const order = await ownOrder(db, userId, orderNo)
  await withTransaction(db, async (trx) => {
    // A cashier page still open for this order can no longer pay it. Its payment row is taken
    // before the order, in the order the cashier's confirmation takes them, so a payment and a
    // cancellation at the same moment wait for each other instead of deadlocking.
    await trx.updateTable('payments').set({ state: PAYMENT_CANCELLED, used_at: now }).where('order_no', '=', orderNo).where('state', '=', PAYMENT_OPEN).execute()
    await expireUserOverdue(trx, userId, now)
    // Refused inside the transaction, so the cashier page of an order that stays keeps working.
    if (!(await closeUnpaidOrder(trx, order, ORDER_STATE.cancelled, now, false))) throw new AppError('2010', '订单当前状态不可取消')
  })
}

/** The buyer's receipt of one of its mall orders (drop orders have nothing to receive). */
export async function receiveOrder(db: Db, userId: number, orderNo: string, now: number): Promise<void> {
  const order = await ownOrder(db, userId, orderNo)
  if (Number(order.collect_type) !== ORDER_KIND.mall) throw new AppError('2011', '该订单无需确认收货')
  await confirmReceipt(db, userId, orderNo, now)
}
