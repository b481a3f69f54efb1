// Returns of mall goods. The buyer asks once per order, within the return window: seven days from
// receipt for a received order, from dispatch for a shipped one (a paid order not yet dispatched
// may always be returned). The order then waits in state 10 until the refund is made: state 7, the
// sharer's commission deducted, and for an order that was never shipped (no dispatch time: a
// return stops the dispatch, which takes only paid orders) its pieces back in its variant's stock.
// Pieces of a shipped order stay out in the world: they come back by parcel, not to the stock.

import { RETURN_WINDOW_DAYS } from '../../../contract/mall'
import type { Db } from '../../core/db/database'
import { changed, withTransaction } from '../../core/db/transaction'
import { AppError } from '../../core/envelope'
import { priceText } from '../../core/money'
import { notifyUser } from '../../message/api'
import { isUniqueViolation } from '../../core/db/unique-violation'
import { MSG_NO_ORDER } from '../order-no'
import { moveOrder, ORDER_KIND, ORDER_STATE } from '../order-states'
import { onMallOrderRefunded } from './earnings'
import { ownMallOrder } from './order-fields'
import { returnMallStock } from './stock'

const DAY = 86_400_000
const RETURNABLE = [ORDER_STATE.issuing, ORDER_STATE.done, ORDER_STATE.shipped, ORDER_STATE.received]

export const MSG_ALREADY_ASKED = '该订单已申请过退货'
export const MSG_WINDOW_CLOSED = `已超过${RETURN_WINDOW_DAYS}天无理由退货期限`
export const MSG_NOT_RETURNABLE = '该订单当前不可退货'
export const MSG_AMOUNT_MISMATCH = '退款金额与订单金额不符'

export interface ReturnRequest {
  orderNo: string
  /** cents, as the form sends the order's amount */
  totalFee: number
  reason: string
  deliverStore: string
  deliverNo: string
}

/** When the return window of an order opened (dispatch or receipt), or null when it has not. */
function windowStart(state: number, updatedAt: number | null, deliverTime: number | null): number | null {
  if (state === ORDER_STATE.received) return updatedAt
  if (state === ORDER_STATE.shipped) return deliverTime
  return null
}

export async function askForReturn(db: Db, userId: number, req: ReturnRequest, now: number): Promise<void> {
  const order = await ownMallOrder(db, userId, req.orderNo)
    .select(['orders.order_no', 'orders.state', 'orders.total_fee', 'orders.updated_at', 'mall_orders.deliver_time'])
    .executeTakeFirst()
  if (!order) throw new AppError('404', MSG_NO_ORDER)
  const state = Number(order.state)
  if (state === ORDER_STATE.pendingReview || state === ORDER_STATE.refunded) throw new AppError('2041', MSG_ALREADY_ASKED)
  if (!(RETURNABLE as readonly number[]).includes(state)) throw new AppError('2042', MSG_NOT_RETURNABLE)
  const start = windowStart(state, order.updated_at === null ? null : Number(order.updated_at), order.deliver_time === null ? null : Number(order.deliver_time))
  if (start !== null && now - start > RETURN_WINDOW_DAYS * DAY) throw new AppError('2043', MSG_WINDOW_CLOSED)
  if (req.totalFee !== Number(order.total_fee)) throw new AppError('2044', MSG_AMOUNT_MISMATCH)

  try {
    await withTransaction(db, async (trx) => {
      // The primary key of mall_refunds makes the request once per order, whatever the timing.
      await trx
        .insertInto('mall_refunds')
        .values({ order_no: req.orderNo, user_id: userId, amount: Number(order.total_fee), reason: req.reason, deliver_store: req.deliverStore, deliver_no: req.deliverNo, state: 0, created_at: now })
        .execute()
      const r = await moveOrder(trx, req.orderNo, state, ORDER_STATE.pendingReview, now).executeTakeFirst()
      // The order moved meanwhile (received, or shipped): ask again with what it is now.
      if (changed(r) !== 1) throw new AppError('2045', '订单状态已变化，请刷新后重试')
    })
  } catch (e) {
    if (isUniqueViolation(e)) throw new AppError('2041', MSG_ALREADY_ASKED)
    throw e
  }
}

/** Makes the refund of a return that was asked for (state 10 → 7); answers false when there was none. */
export async function refundReturn(db: Db, orderNo: string, now: number): Promise<boolean> {
  return withTransaction(db, async (trx) => {
    const r = await moveOrder(trx, orderNo, ORDER_STATE.pendingReview, ORDER_STATE.refunded, now)
      .where('collect_type', '=', ORDER_KIND.mall)
      .returning(['user_id', 'body', 'total_fee', 'item_id', 'item_num', 'collect_type'])
      .executeTakeFirst()
    // Only the refund that moved the order goes on: the pieces and the deduction come back once.
    if (!r) return false
    await trx.updateTable('mall_refunds').set({ state: 1, refunded_at: now }).where('order_no', '=', orderNo).execute()
    const shipped = await trx.selectFrom('mall_orders').select('deliver_time').where('order_no', '=', orderNo).executeTakeFirst()
    if (shipped && shipped.deliver_time === null) await returnMallStock(trx, { order_no: orderNo, item_id: Number(r.item_id), item_num: Number(r.item_num), collect_type: Number(r.collect_type) })
    await onMallOrderRefunded(trx, orderNo, now)
    await notifyUser(
      trx,
      { userId: Number(r.user_id), title: '退款成功', content: `您退货的「${r.body}」已退款 ${priceText(r.total_fee)}，将原路退回。订单号：${orderNo}` },
      now,
    )
    return true
  })
}

/** Returns asked for at least `olderThanMs` ago, oldest first. */
export async function pendingReturns(db: Db, olderThanMs: number, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('mall_refunds')
    .select('order_no')
    .where('state', '=', 0)
    .where('created_at', '<=', now - olderThanMs)
    .orderBy('created_at')
    .limit(100)
    .execute()
  return rows.map((r) => r.order_no)
}
