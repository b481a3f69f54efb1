// Settling a paid order (issuing the drop's holdings, moving a lightning transfer's holding) starts
// by claiming it, so that it is settled once however many settlers try. Paid orders whose
// settlement did not follow the payment (a failure, a process that stopped) stay in the issuing
// state; a periodic sweep settles them once they are a little older than a normal settlement
// takes. One order that fails again is logged and the others still go.

import { nowOf } from '../core/clock'
import type { ServiceContext } from '../core/context'
import type { Db } from '../core/db/database'
import { moveOrder, ORDER_STATE } from './order-states'

/** Moves the paid order (of one of `kinds`) from issuing to done and answers its row; a second
 *  settler (a retry, another process) finds nothing to claim and gets undefined. */
export async function claimPaidOrder(trx: Db, orderNo: string, kinds: readonly number[], now: number) {
  return moveOrder(trx, orderNo, ORDER_STATE.issuing, ORDER_STATE.done, now)
    .where('collect_type', 'in', kinds)
    .returningAll()
    .executeTakeFirst()
}

export async function settleStuckOrders(
  ctx: ServiceContext,
  kinds: readonly number[],
  olderThanMs: number,
  settle: (orderNo: string) => Promise<boolean>,
  failure: string,
): Promise<number> {
  const waiting = await ctx.db
    .selectFrom('orders')
    .select('order_no')
    .where('state', '=', ORDER_STATE.issuing)
    .where('collect_type', 'in', kinds)
    .where('pay_time', '<=', nowOf(ctx) - olderThanMs)
    .limit(100)
    .execute()
  let n = 0
  for (const o of waiting) {
    try {
      if (await settle(String(o.order_no))) n++
    } catch (err) {
      ctx.log.error({ err, orderNo: o.order_no }, failure)
    }
  }
  return n
}
