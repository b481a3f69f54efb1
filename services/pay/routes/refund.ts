// Returns of mall goods: the buyer's request (its fields checked by the contract in the order of
// the return form), and in demo mode the refund that follows it about two seconds later.

import type { FastifyInstance } from 'fastify'
import { mallRefund } from '../../../contract/mall'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { centsOfYuan } from '../../core/money'
import { askForReturn, MSG_NO_ORDER, ORDER_NO, pendingReturns, refundReturn } from '../../order/api'

const REFUND_AFTER_MS = 2_000
const SWEEP_MS = 2_000

export async function register(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  route(app, mallRefund.ceateSalesRefund, async (p, ctx) => {
    const user = await owner(ctx, p)
    const { orderNo, body: reason, deliverStore, deliverNo } = p
    // A number of another form names no order of ours: the same answer as an unknown one.
    if (!ORDER_NO.test(orderNo)) throw new AppError('404', MSG_NO_ORDER)
    await askForReturn(ctx.db, user.id, { orderNo, totalFee: centsOfYuan(p.totalFee), reason, deliverStore, deliverNo }, nowOf(ctx))
    return null
  })

  if (!ctx.demo) return
  ctx.schedule(SWEEP_MS, async () => {
    for (const orderNo of await pendingReturns(ctx.db, REFUND_AFTER_MS, nowOf(ctx))) await refundReturn(ctx.db, orderNo, nowOf(ctx))
  })
}
