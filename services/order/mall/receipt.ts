// The buyer's receipt of a mall order: state 8 (shipped) → 9 (received), and only from there. A
// paid order not yet dispatched has nothing to receive, and its receipt would open a return
// window that starts before the goods ever left (and take it out of the dispatch queue).

import type { Db } from '../../core/db/database'
import { changed } from '../../core/db/transaction'
import { AppError } from '../../core/envelope'
import { moveOrder, ORDER_KIND, ORDER_STATE } from '../order-states'

export const MSG_NOT_SHIPPED = '商品尚未发货，暂不能确认收货'
export const MSG_NOT_RECEIVABLE = '订单当前状态不可确认收货'

/** Confirms the receipt of the user's shipped mall order; refuses any other state. */
export async function confirmReceipt(db: Db, userId: number, orderNo: string, now: number): Promise<void> {
  const r = await moveOrder(db, orderNo, ORDER_STATE.shipped, ORDER_STATE.received, now)
    .where('user_id', '=', userId)
    .where('collect_type', '=', ORDER_KIND.mall)
    .executeTakeFirst()
  if (changed(r) === 1) return
  const row = await db.selectFrom('orders').select('state').where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst()
  const state = Number(row?.state)
  const unshipped = state === ORDER_STATE.issuing || state === ORDER_STATE.done
  throw new AppError('2012', unshipped ? MSG_NOT_SHIPPED : MSG_NOT_RECEIVABLE)
}
