// Paying a charge back. A refund row names the charge it returns (one per order at most), so the
// ledger check can prove, order by order, that what was refunded never exceeds what was charged.
// Runs inside the caller's transaction: the refund is written together with whatever made it due.

import type { Db } from '../core/db/database'
import { changed } from '../core/db/transaction'

export const REFUND_REASON = {
  /** A lightning transfer was paid, but its holding could not move. */
  transferFailed: 'transfer-failed',
} as const

export type RefundReason = (typeof REFUND_REASON)[keyof typeof REFUND_REASON]

/** Refunds the order's whole charge; answers the cents refunded now (0: no charge, or refunded before). */
export async function refundCharge(trx: Db, orderNo: string, reason: RefundReason, now: number): Promise<number> {
  const charge = await trx.selectFrom('pay_charges').select('amount').where('order_no', '=', orderNo).executeTakeFirst()
  if (!charge) return 0
  const amount = Number(charge.amount)
  const r = await trx
    .insertInto('pay_refunds')
    .values({ order_no: orderNo, amount, reason, created_at: now })
    .onConflict((oc) => oc.column('order_no').doNothing())
    .executeTakeFirst()
  return changed(r) === 1 ? amount : 0
}
