// Money taken and given back. A paid order (any state after "to pay" but cancelled and expired)
// has exactly one charge, of its total, made by a confirmed cashier payment of that same order, and
// an order never paid has none. Refunds (a buyer's return of mall goods, `mall_refunds`, and the
// platform's own, `pay_refunds`) are made only of charged orders and together never exceed the
// charge; a refunded mall order has its refund made.

import { ORDER_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { PAYMENT_CONFIRMED } from '../pay/api'
import { resultOf, type InvariantResult } from './report'

/** States of an order that was never paid. */
export const UNPAID: readonly number[] = [ORDER_STATE.toPay, ORDER_STATE.cancelled, ORDER_STATE.expired]

/** Ids are order numbers. */
export async function checkPaidOrderCharges(db: Db): Promise<InvariantResult> {
  const rows = await db
    .selectFrom('orders')
    .leftJoin('pay_charges', 'pay_charges.order_no', 'orders.order_no')
    .leftJoin('payments', 'payments.id', 'pay_charges.payment_id')
    .select([
      'orders.order_no',
      'orders.state',
      'orders.total_fee',
      'pay_charges.amount as charged',
      'pay_charges.order_no as charge_of',
      'payments.order_no as payment_of',
      'payments.state as payment_state',
    ])
    .execute()
  const bad = rows.filter((o) => {
    if (UNPAID.includes(Number(o.state))) return o.charge_of !== null
    return o.charge_of === null || Number(o.charged) !== Number(o.total_fee) || o.payment_of !== o.order_no || Number(o.payment_state) !== PAYMENT_CONFIRMED
  })
  // A cashier payment confirmed for an order without its charge took money that nothing records.
  const uncharged = await db
    .selectFrom('payments')
    .leftJoin('pay_charges', 'pay_charges.payment_id', 'payments.id')
    .select('payments.order_no')
    .where('payments.state', '=', PAYMENT_CONFIRMED)
    .where('pay_charges.order_no', 'is', null)
    .execute()
  return resultOf('paid-order-charge', [...bad.map((o) => o.order_no), ...uncharged.map((p) => p.order_no)])
}

/** Ids are order numbers. */
export async function checkRefunds(db: Db): Promise<InvariantResult> {
  const refunds = await db
    .selectFrom('mall_refunds')
    .leftJoin('pay_charges', 'pay_charges.order_no', 'mall_refunds.order_no')
    .innerJoin('orders', 'orders.order_no', 'mall_refunds.order_no')
    .select(['mall_refunds.order_no', 'mall_refunds.amount', 'mall_refunds.state', 'pay_charges.amount as charged', 'orders.state as order_state'])
    .execute()
  const platform = await db
    .selectFrom('pay_refunds')
    .leftJoin('pay_charges', 'pay_charges.order_no', 'pay_refunds.order_no')
    .select(['pay_refunds.order_no', 'pay_refunds.amount', 'pay_charges.amount as charged'])
    .execute()
  const bad = refunds.filter((r) => {
    if (r.charged === null || Number(r.amount) > Number(r.charged) || Number(r.amount) <= 0) return true
    // A refund made is a refunded order, and a refunded order's refund is made.
    return (Number(r.state) === 1) !== (Number(r.order_state) === ORDER_STATE.refunded)
  })
  // What was paid back of each charge, by either way.
  const paidBack = new Map<string, { refunded: number; charged: number | null }>()
  const add = (orderNo: string, amount: number, charged: number | null) => {
    const sum = paidBack.get(orderNo) ?? { refunded: 0, charged }
    paidBack.set(orderNo, { refunded: sum.refunded + amount, charged })
  }
  for (const r of refunds) if (Number(r.state) === 1) add(r.order_no, Number(r.amount), r.charged === null ? null : Number(r.charged))
  for (const r of platform) add(r.order_no, Number(r.amount), r.charged === null ? null : Number(r.charged))
  const over = [...paidBack].filter(([, v]) => v.charged === null || v.refunded > v.charged).map(([orderNo]) => orderNo)
  const nonPositive = platform.filter((r) => Number(r.amount) <= 0).map((r) => r.order_no)
  const refundless = await db
    .selectFrom('orders')
    .leftJoin('mall_refunds', 'mall_refunds.order_no', 'orders.order_no')
    .select('orders.order_no')
    .where('orders.state', '=', ORDER_STATE.refunded)
    .where('mall_refunds.order_no', 'is', null)
    .execute()
  return resultOf('refund-within-charge', [...bad.map((r) => r.order_no), ...over, ...nonPositive, ...refundless.map((o) => o.order_no)])
}
