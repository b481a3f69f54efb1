// Sharers' earnings. A sale earning (state 1) is booked only for a paid mall order attributed to
// that sharer, of the commission the order recorded, and only when the sharer held the resale right
// of the goods' series when the order was written (decided from the chain-ledger history); a paid
// order so attributed has its earning. A deduction (state 4) is booked only for a refunded order,
// of its sale earning's amount, and every refunded order's sale earning has it.

import { ORDER_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { attributionWasRightful, EARNING_STATE } from '../order/api'
import { UNPAID } from './payments'
import { resultOf, type InvariantResult } from './report'

/** Mall orders with a sharer or an earning, and the earnings booked for each. */
async function attributedOrders(db: Db) {
  const orders = await db
    .selectFrom('mall_orders')
    .innerJoin('orders', 'orders.order_no', 'mall_orders.order_no')
    .select(['mall_orders.order_no', 'mall_orders.sharer_id', 'mall_orders.commission', 'orders.state'])
    .where((eb) => eb.or([eb('mall_orders.sharer_id', 'is not', null), eb.exists(eb.selectFrom('earnings').select('earnings.id').whereRef('earnings.order_no', '=', 'mall_orders.order_no'))]))
    .execute()
  const earnings = await db.selectFrom('earnings').select(['order_no', 'user_id', 'state', 'amount']).execute()
  const byOrder = new Map<string, typeof earnings>()
  for (const e of earnings) byOrder.set(e.order_no, [...(byOrder.get(e.order_no) ?? []), e])
  const known = new Set(orders.map((o) => o.order_no))
  // An earning of an order number that is no mall order belongs to nothing.
  const orphans = earnings.filter((e) => !known.has(e.order_no)).map((e) => e.order_no)
  return { orders, byOrder, orphans }
}

/** Ids are order numbers. */
export async function checkEarningsRightful(db: Db): Promise<InvariantResult> {
  const { orders, byOrder, orphans } = await attributedOrders(db)
  const bad: string[] = [...orphans]
  for (const o of orders) {
    const sale = (byOrder.get(o.order_no) ?? []).find((e) => Number(e.state) === EARNING_STATE.sale)
    const paid = !UNPAID.includes(Number(o.state))
    const owed = paid && o.sharer_id !== null && Number(o.commission) > 0
    if (!sale) {
      if (owed) bad.push(o.order_no)
      continue
    }
    if (!owed || Number(sale.user_id) !== Number(o.sharer_id) || Number(sale.amount) !== Number(o.commission)) bad.push(o.order_no)
    else if (!(await attributionWasRightful(db, o.order_no))) bad.push(o.order_no)
  }
  return resultOf('earning-rightful', bad)
}

/** Ids are order numbers. */
export async function checkEarningDeductions(db: Db): Promise<InvariantResult> {
  const { orders, byOrder } = await attributedOrders(db)
  const bad: string[] = []
  for (const o of orders) {
    const booked = byOrder.get(o.order_no) ?? []
    const sale = booked.find((e) => Number(e.state) === EARNING_STATE.sale)
    const deduction = booked.find((e) => Number(e.state) === EARNING_STATE.deduction)
    const refunded = Number(o.state) === ORDER_STATE.refunded
    if (deduction && (!refunded || !sale || Number(deduction.amount) !== Number(sale.amount) || Number(deduction.user_id) !== Number(sale.user_id))) bad.push(o.order_no)
    if (refunded && sale && !deduction) bad.push(o.order_no)
  }
  return resultOf('earning-deduction', bad)
}
