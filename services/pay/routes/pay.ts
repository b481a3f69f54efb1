// The payment form of an order. The web client (a browser: its requests carry an Origin) gets
// the address of the sandbox cashier; the app (client type of a phone, no Origin) gets the
// signed order string for its payment provider. Neither answer pays anything: only the
// cashier's confirmation does.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { pay } from '../../../contract/pay'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { ORDER_STATE } from '../../../contract/states'
import { expireUserOverdueNow } from '../../order/api'
import { payOrigin } from '../pay-origin'
import { signProviderOrder } from '../provider-order'
import { openCashierToken } from '../cashier-token'

const APP_CLIENT_TYPES = new Set(['1', '3'])

/** App mode: a phone client type and no browser Origin. */
export function isAppRequest(p: { ct?: string }, req: FastifyRequest): boolean {
  const origin = req.headers.origin
  const fromBrowser = typeof origin === 'string' && origin.trim() !== ''
  return !fromBrowser && APP_CLIENT_TYPES.has((p.ct ?? '').trim())
}

function refusal(state: number): AppError {
  if (state === ORDER_STATE.issuing || state === ORDER_STATE.done || state >= ORDER_STATE.shipped) return new AppError('2021', '该订单已支付')
  if (state === ORDER_STATE.expired) return new AppError('2022', '订单已超时取消，请重新下单')
  if (state === ORDER_STATE.cancelled) return new AppError('2023', '订单已取消')
  return new AppError('2024', '该订单当前不可支付')
}

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, pay.pay, async (p, ctx, req) => {
    const user = await owner(ctx, p)
    const orderNo = p.orderNo
    await expireUserOverdueNow(ctx.db, user.id)
    const order = await ctx.db
      .selectFrom('orders')
      .select(['order_no', 'state', 'total_fee', 'body', 'expire_at'])
      .where('order_no', '=', orderNo)
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    if (!order) throw new AppError('404', '订单不存在')
    if (Number(order.state) !== ORDER_STATE.toPay) throw refusal(Number(order.state))

    if (isAppRequest(p, req)) {
      const body = signProviderOrder(ctx.secrets.chainKey, {
        orderNo,
        amount: Number(order.total_fee),
        subject: String(order.body),
        expireAt: Number(order.expire_at),
      }, nowOf(ctx))
      return { orderNo, tradeType: 'APP' as const, piping: 'alipay' as const, body }
    }

    // The sandbox cashier is the web payment page; there is none outside demo mode.
    if (!ctx.demo) throw new AppError('2025', '网页支付暂未开通，请在沐澜汀App内支付')
    const token = await openCashierToken(ctx, orderNo, Number(order.total_fee), Number(order.expire_at))
    return { orderNo, tradeType: 'WEB' as const, piping: 'sandbox' as const, payUrl: `${payOrigin(ctx)}/pay/sandbox/cashier?token=${token}` }
  })
}
