// Returns of mall goods: the buyer's request (checked in the order of the return form), and in
// demo mode the refund that follows it about two seconds later.

import type { FastifyInstance } from 'fastify'
import { mallRefund } from '../../../contract/mall'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { askForReturn, MSG_NO_ORDER, ORDER_NO, pendingReturns, refundReturn } from '../../order/api'

const REFUND_AFTER_MS = 2_000
const SWEEP_MS = 2_000
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
const TRACKING_NO = /^[0-9A-Za-z]{6,40}$/

function required(value: string | undefined, message: string): string {
  if (value === undefined || value === '') throw new AppError('400', message)
  return value
}

export async function register(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  route(app, mallRefund.ceateSalesRefund, async (p, ctx) => {
    const user = await owner(ctx, p)
    const orderNo = required(p.orderNo, '订单号缺失')
    const fee = required(p.totalFee, '退款金额缺失')
    const reason = required(p.body, '请选择退款原因')
    const deliverStore = required(p.deliverStore, '请填写快递商家')
    const deliverNo = required(p.deliverNo, '请填写快递单号')
    if (!ORDER_NO.test(orderNo)) throw new AppError('404', MSG_NO_ORDER)
    if (!AMOUNT.test(fee) || Number(fee) <= 0) throw new AppError('400', '退款金额缺失')
    if (!TRACKING_NO.test(deliverNo)) throw new AppError('400', '快递单号格式不正确')
    const [whole, part = ''] = fee.split('.')
    const totalFee = Number(whole) * 100 + Number(part.padEnd(2, '0'))
    await askForReturn(ctx.db, user.id, { orderNo, totalFee, reason, deliverStore, deliverNo })
    return null
  })

  if (!ctx.demo) return
  ctx.schedule(SWEEP_MS, async () => {
    for (const orderNo of await pendingReturns(ctx.db, REFUND_AFTER_MS)) await refundReturn(ctx.db, orderNo)
  })
}
