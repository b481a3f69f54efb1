// Demo mode only: the sandbox cashier, the web payment page of the demo. Its address carries a
// single-use token bound to one order; "确认付款" spends it and pays the order (once), "取消付款"
// spends it and leaves the order waiting. These are the only HTML answers of the services.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { priceText } from '../../core/money'
import { route } from '../../core/route'
import { cashier } from '../../../contract/pay'
import { h5Origin } from '../../goods/api'
import { cashierPage, resultPage, type ResultView } from '../cashier-page'
import { cancelCashierPayment, confirmCashierPayment, lookupCashier, settleConfirmed, type CashierOrder, type Settled } from '../settle'
import { ORDER_KIND, ORDER_STATE } from '../../../contract/states'
import { nowOf } from '../../core/clock'

function frameAncestors(ctx: ServiceContext): string {
  const h5 = h5Origin(ctx)
  const local = h5.replace('//127.0.0.1:', '//localhost:')
  return ["'self'", h5, local, ...ctx.settings.corsOrigins].join(' ')
}

/**
 * Refusals go out with status 200 too, so only the page's text tells the outcome. `no-store` keeps
 * an outdated order state from being shown again out of a cache, and `no-referrer` keeps the token
 * in the page's address out of the Referer header. The policy lets no script run; inline styles
 * work, and forms may post only to this origin.
 */
function sendHtml(ctx: ServiceContext, reply: FastifyReply, html: string): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors ${frameAncestors(ctx)}`)
    .send(html)
}

function backUrl(ctx: ServiceContext, orderNo: string): string {
  return `${h5Origin(ctx)}/app/pages/payment/payment?next=payResult&orderNo=${encodeURIComponent(orderNo)}`
}

/**
 * Has no `backUrl`, since an unknown token leads to no order to go back to.
 */
const INVALID: ResultView = { title: '支付链接无效', text: '该支付链接不存在或已失效，请返回沐澜汀重新发起支付。', tone: 'warn' }

/**
 * The order of the checks matters. A row can still say `toPay` after its deadline, so that case
 * comes first; with `expireAt` 1000 and now 1000 it is already overdue, matching the strict
 * `expireAt > now` in `confirmCashierPayment`. A `toPay` order with time left gets here because
 * its token is spent. Any state not picked out above the last line is answered as paid.
 */
function stateView(ctx: ServiceContext, order: CashierOrder): ResultView {
  const back = backUrl(ctx, order.orderNo)
  const overdue = order.state === ORDER_STATE.toPay && order.expireAt <= nowOf(ctx)
  if (overdue) return { title: '订单已关闭', text: '该订单已超时，未产生扣款，请返回沐澜汀重新下单。', tone: 'warn', backUrl: back }
  if (order.state === ORDER_STATE.toPay) return { title: '支付链接已失效', text: '请返回沐澜汀重新发起支付。', tone: 'warn', backUrl: back }
  if (order.state === ORDER_STATE.cancelled || order.state === ORDER_STATE.expired) return { title: '订单已关闭', text: '该订单已取消或已超时，未产生扣款。', tone: 'warn', backUrl: back }
  return { title: '订单已支付', text: '该订单已完成支付，无需重复付款。', tone: 'ok', backUrl: back }
}

/**
 * Call it only after `confirmCashierPayment` answered `paid`: the charge is committed by then, and
 * a failure while issuing comes back as `pending`, which still shows a success page.
 */
async function settledView(ctx: ServiceContext, req: FastifyRequest, order: CashierOrder): Promise<ResultView> {
  const settled = await settleConfirmed(ctx, order, req.log)
  const back = backUrl(ctx, order.orderNo)
  const paid = `已支付 ${priceText(order.amount)}，`
  if (settled === 'refunded') {
    return { title: '转赠未完成', text: `藏品已不在您的名下，本次极速转赠未能完成，已支付的 ${priceText(order.amount)} 已原路退回。`, tone: 'warn', backUrl: back }
  }
  // `Exclude` makes the compiler demand a text here for any value added to `Settled`.
  const texts: Record<Exclude<Settled, 'refunded'>, string> = {
    posted: `${paid}商品将尽快为您发货。`,
    issued: `${paid}藏品已发放到您的账户。`,
    given: `${paid}藏品已转赠给受赠人。`,
    pending: order.collectType === ORDER_KIND.fixed ? '支付已完成，转赠正在处理中，请稍后在转赠记录中查看。' : '支付已完成，藏品正在发放中，请稍后在订单中查看。',
  }
  return { title: '支付成功', text: texts[settled], tone: 'ok', backUrl: back }
}

const tokenOf = (p: { token?: string }) => p.token ?? ''

/**
 * A non-null result means the reply has been sent, so the handler must return it before touching
 * the token; merely opening the address with GET spends nothing.
 */
function mustPost(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
  if (req.method === 'POST') return null
  return sendHtml(ctx, reply, resultPage({ title: '请在收银台页面操作', text: '请打开支付链接，在收银台页面点击“确认付款”或“取消付款”。', tone: 'warn' }))
}

export async function register(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return

  route(app, cashier.page, async (p, ctx, _req, reply) => {
    const found = await lookupCashier(ctx, tokenOf(p))
    if (found.kind === 'invalid') return sendHtml(ctx, reply, resultPage(INVALID))
    // An open token is not enough: the order may have been paid through another token or run out
    // of time since.
    const payable = found.kind === 'open' && found.order.state === ORDER_STATE.toPay && found.order.expireAt > nowOf(ctx)
    if (!payable) return sendHtml(ctx, reply, resultPage(stateView(ctx, found.order)))
    return sendHtml(ctx, reply, cashierPage({ orderNo: found.order.orderNo, body: found.order.body, amount: found.order.amount, token: tokenOf(p) }))
  })

  route(app, cashier.confirm, async (p, ctx, req, reply) => {
    const refused = mustPost(ctx, req, reply)
    if (refused) return refused
    const outcome = await confirmCashierPayment(ctx, tokenOf(p))
    if (outcome.kind === 'invalid') return sendHtml(ctx, reply, resultPage(INVALID))
    // Pressing confirm twice ends here: the second call finds the payment spent and the order
    // already past `toPay`, so it shows the paid page and charges nothing.
    if (outcome.kind !== 'paid') return sendHtml(ctx, reply, resultPage(stateView(ctx, outcome.order)))
    return sendHtml(ctx, reply, resultPage(await settledView(ctx, req, outcome.order)))
  })

  route(app, cashier.cancel, async (p, ctx, req, reply) => {
    const refused = mustPost(ctx, req, reply)
    if (refused) return refused
    const outcome = await cancelCashierPayment(ctx, tokenOf(p))
    if (outcome.kind === 'invalid') return sendHtml(ctx, reply, resultPage(INVALID))
    // "Still waiting" is only true of an order that can still be paid; one paid with another
    // token, cancelled or overdue says what became of it.
    const stillPayable = outcome.order.state === ORDER_STATE.toPay && outcome.order.expireAt > nowOf(ctx)
    // `open` here means that this very call spent the token, while `spent` means it had been used
    // earlier.
    if (outcome.kind === 'spent' || !stillPayable) return sendHtml(ctx, reply, resultPage(stateView(ctx, outcome.order)))
    return sendHtml(
      ctx,
      reply,
      resultPage({ title: '已取消付款', text: '本次未产生扣款，订单仍在等待支付，可在超时前返回沐澜汀重新支付。', tone: 'warn', backUrl: backUrl(ctx, outcome.order.orderNo) }),
    )
  })
}
