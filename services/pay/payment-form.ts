// The payment form of one of the caller's orders: the signed order string for the app's payment
// provider, or the address of the sandbox cashier for the web client. Neither pays anything: only
// the cashier's confirmation does.

import type { ServiceContext } from '../core/context'
import { AppError } from '../core/envelope'
import { nowOf } from '../core/clock'
import { ORDER_STATE } from '../../contract/states'
import type { Payment } from '../../contract/records/pay'
import { expireUserOverdueNow, MSG_NO_ORDER } from '../order/api'
import { payOrigin } from './pay-origin'
import { signProviderOrder } from './provider-order'
import { openCashierToken } from './cashier-token'

function refusal(state: number): AppError {
  if (state === ORDER_STATE.issuing || state === ORDER_STATE.done || state >= ORDER_STATE.shipped) return new AppError('2021', '该订单已支付')
  if (state === ORDER_STATE.expired) return new AppError('2022', '订单已超时取消，请重新下单')
  if (state === ORDER_STATE.cancelled) return new AppError('2023', '订单已取消')
  return new AppError('2024', '该订单当前不可支付')
}

/** The user's order if it can be paid now (its overdue orders expired first); else why not. */
async function payableOrder(ctx: ServiceContext, userId: number, orderNo: string) {
  const now = nowOf(ctx)
  await expireUserOverdueNow(ctx.db, userId, now)
  const order = await ctx.db
    .selectFrom('orders')
    .select(['order_no', 'state', 'total_fee', 'body', 'expire_at'])
    .where('order_no', '=', orderNo)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (!order) throw new AppError('404', MSG_NO_ORDER)
  if (Number(order.state) !== ORDER_STATE.toPay) throw refusal(Number(order.state))
  return { amount: Number(order.total_fee), subject: String(order.body), expireAt: Number(order.expire_at) }
}

export async function paymentForm(ctx: ServiceContext, userId: number, orderNo: string, forApp: boolean): Promise<Payment> {
  const order = await payableOrder(ctx, userId, orderNo)
  if (forApp) {
    const body = signProviderOrder(ctx.secrets.chainKey, { orderNo, ...order }, nowOf(ctx))
    return { orderNo, tradeType: 'APP', piping: 'alipay', body }
  }
  // The sandbox cashier is the web payment page; there is none outside demo mode.
  if (!ctx.demo) throw new AppError('2025', '网页支付暂未开通，请在沐澜汀App内支付')
  const token = await openCashierToken(ctx, orderNo, order.amount, order.expireAt)
  return { orderNo, tradeType: 'WEB', piping: 'sandbox', payUrl: `${payOrigin(ctx)}/pay/sandbox/cashier?token=${token}` }
}
