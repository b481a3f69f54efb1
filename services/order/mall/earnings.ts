// The sharers' earnings. A paid mall order attributed to a sharer books the commission of its
// variant times the pieces (one record in state 1, written with the payment); a return of that
// order books the same amount as a deduction (state 4, written with the refund). The unique key
// (order, state) makes each booking happen once, whoever settles the order.

import { RETURN_WINDOW_DAYS } from '../../../contract/mall'
import type { EarningRecord } from '../../../contract/records/mall'
import type { Db } from '../../core/db/database'
import { dashDateTime } from '../../core/time-text'
import { yuanText } from '../../core/money'
import { ORDER_STATE } from '../order-states'

export const EARNING_TYPE = { mallSale: 4 } as const
export const EARNING_STATE = { sale: 1, deduction: 4 } as const

const DAY = 86_400_000
/** The earnings page shows the last three months. */
const LIST_SPAN = 92 * DAY
const LIST_LIMIT = 300

/** Books the sharer's commission of a mall order that has just been paid; counts the buyer. */
export async function onMallOrderPaid(trx: Db, orderNo: string, now: number): Promise<void> {
  const o = await trx
    .selectFrom('mall_orders')
    .innerJoin('orders', 'orders.order_no', 'mall_orders.order_no')
    .select(['mall_orders.sharer_id', 'mall_orders.commission', 'orders.item_id'])
    .where('mall_orders.order_no', '=', orderNo)
    .executeTakeFirst()
  if (!o) return
  await trx
    .updateTable('mall_goods')
    .set((eb) => ({ buy_count: eb('buy_count', '+', 1) }))
    .where('id', '=', o.item_id)
    .execute()
  if (o.sharer_id === null || Number(o.commission) <= 0) return
  await trx
    .insertInto('earnings')
    .values({ user_id: o.sharer_id, order_no: orderNo, type: EARNING_TYPE.mallSale, state: EARNING_STATE.sale, amount: Number(o.commission), created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute()
}

/** Books the deduction of a returned order's commission, when a commission was booked for it. */
export async function onMallOrderRefunded(trx: Db, orderNo: string, now: number): Promise<void> {
  const sale = await trx
    .selectFrom('earnings')
    .select(['user_id', 'type', 'amount'])
    .where('order_no', '=', orderNo)
    .where('state', '=', EARNING_STATE.sale)
    .executeTakeFirst()
  if (!sale) return
  await trx
    .insertInto('earnings')
    .values({ user_id: sale.user_id, order_no: orderNo, type: sale.type, state: EARNING_STATE.deduction, amount: sale.amount, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute()
}

export const TOTAL_KIND = { all: 0, withdrawable: 2, withdrawn: 3 } as const

/**
 * A total in cents: all earnings net of deductions; the withdrawable part (sales whose order can
 * no longer be returned: received, or dispatched, more than the return window ago); and what was
 * withdrawn, which is nothing while withdrawals are not offered.
 */
export async function earningsTotal(db: Db, userId: number, kind: number, now: number): Promise<number> {
  if (kind === TOTAL_KIND.withdrawn) return 0
  if (kind === TOTAL_KIND.withdrawable) {
    const closedBefore = now - RETURN_WINDOW_DAYS * DAY
    const row = await db
      .selectFrom('earnings')
      .innerJoin('orders', 'orders.order_no', 'earnings.order_no')
      .innerJoin('mall_orders', 'mall_orders.order_no', 'earnings.order_no')
      .select((eb) => eb.fn.sum<number>('earnings.amount').as('n'))
      .where('earnings.user_id', '=', userId)
      .where('earnings.state', '=', EARNING_STATE.sale)
      .where((eb) =>
        eb.or([
          eb.and([eb('orders.state', '=', ORDER_STATE.received), eb('orders.updated_at', '<', closedBefore)]),
          eb.and([eb('orders.state', '=', ORDER_STATE.shipped), eb('mall_orders.deliver_time', '<', closedBefore)]),
        ]),
      )
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }
  const rows = await db
    .selectFrom('earnings')
    .select(['state', (eb) => eb.fn.sum<number>('amount').as('n')])
    .where('user_id', '=', userId)
    .groupBy('state')
    .execute()
  const sum = (state: number) => Number(rows.find((r) => Number(r.state) === state)?.n ?? 0)
  return Math.max(0, sum(EARNING_STATE.sale) - sum(EARNING_STATE.deduction))
}

export async function earningsList(db: Db, userId: number, state: number, now: number): Promise<EarningRecord[]> {
  let q = db.selectFrom('earnings').selectAll().where('user_id', '=', userId).where('created_at', '>=', now - LIST_SPAN)
  if (state !== 0) q = q.where('state', '=', state)
  const rows = await q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(LIST_LIMIT).execute()
  return rows.map((r) => ({
    id: Number(r.id),
    type: Number(r.type),
    state: Number(r.state),
    shareProfitFee: yuanText(r.amount),
    createTime: dashDateTime(r.created_at),
    orderNo: r.order_no,
    partnership: '',
  }))
}
