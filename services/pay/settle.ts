// Settling a payment. A confirmation from the sandbox cashier is the only thing that moves an
// order out of "to pay": it spends the single-use token, moves the order to state 2 and writes
// the one charge the order can have, in one transaction. Issuing what was bought follows in a
// second transaction (state 2 → 3 with the chain facts); if that fails, the order stays in
// state 2 and the pay service's retry issues it later.

import { createHash } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { ServiceContext } from '../core/context'
import type { Db } from '../core/db/database'
import { changed, withTransaction } from '../core/db/transaction'
import { issueHoldings } from '../collection/api'
import { notifyUser } from '../message/api'
import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import { claimPaidOrder, closeUnpaidOrder, moveOrder, onMallOrderPaid, settleLightningOrder, settleStuckOrders } from '../order/api'
import { nowOf } from '../core/clock'

export const PAYMENT_OPEN = 0
export const PAYMENT_CONFIRMED = 1
export const PAYMENT_CANCELLED = 2
/** Confirmed by the payer, but the order could no longer be paid (closed, or paid before): nothing
 *  was charged. Only a confirmed payment has a charge, so the books can tell the two apart. */
export const PAYMENT_DECLINED = 3

type EndedPayment = typeof PAYMENT_CONFIRMED | typeof PAYMENT_CANCELLED | typeof PAYMENT_DECLINED

/**
 * The update that ends open cashier payments (confirmed, declined or cancelled) and stamps when;
 * a payment already ended stays as it is. The caller names which payments and checks what changed.
 */
export function endOpenPayments(db: Db, to: EndedPayment, now: number) {
  return db.updateTable('payments').set({ state: to, used_at: now }).where('state', '=', PAYMENT_OPEN)
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export interface CashierOrder {
  orderNo: string
  body: string
  /** cents */
  amount: number
  state: number
  collectType: number
  expireAt: number
}

export type CashierLookup =
  | { kind: 'invalid' }
  | { kind: 'open'; order: CashierOrder }
  | { kind: 'spent'; order: CashierOrder; paymentState: number }

const TOKEN = /^[A-Za-z0-9_-]{20,100}$/

async function findPayment(db: ServiceContext['db'], token: string) {
  if (!TOKEN.test(token)) return undefined
  return db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.order_no', 'payments.order_no')
    .select([
      'payments.id as payment_id',
      'payments.state as payment_state',
      'payments.amount as amount',
      'orders.order_no as order_no',
      'orders.body as body',
      'orders.state as order_state',
      'orders.collect_type as collect_type',
      'orders.expire_at as expire_at',
      'orders.item_id as item_id',
      'orders.item_num as item_num',
    ])
    .where('payments.token_digest', '=', tokenDigest(token))
    .executeTakeFirst()
}

function cashierOrder(row: NonNullable<Awaited<ReturnType<typeof findPayment>>>): CashierOrder {
  return {
    orderNo: row.order_no,
    body: row.body,
    amount: Number(row.amount),
    state: Number(row.order_state),
    collectType: Number(row.collect_type),
    expireAt: Number(row.expire_at),
  }
}

/** What the cashier page shows for a token. */
export async function lookupCashier(ctx: ServiceContext, token: string): Promise<CashierLookup> {
  const row = await findPayment(ctx.db, token)
  if (!row) return { kind: 'invalid' }
  const order = cashierOrder(row)
  if (Number(row.payment_state) !== PAYMENT_OPEN) return { kind: 'spent', order, paymentState: Number(row.payment_state) }
  return { kind: 'open', order }
}

export type ConfirmOutcome =
  | { kind: 'invalid' }
  /** the token was used before (confirmed or cancelled) */
  | { kind: 'spent'; order: CashierOrder; paymentState: number }
  | { kind: 'paid'; order: CashierOrder }
  /** the order was paid already (another token): nothing charged */
  | { kind: 'already-paid'; order: CashierOrder }
  /** the order was cancelled or expired: nothing charged */
  | { kind: 'closed'; order: CashierOrder }

/** The order's row as it stands now, locked on PostgreSQL until the transaction ends. */
async function lockOrder(trx: Db, ctx: Pick<ServiceContext, 'engine'>, orderNo: string) {
  let q = trx.selectFrom('orders').select(['state', 'expire_at']).where('order_no', '=', orderNo)
  if (ctx.engine === 'postgres') q = q.forUpdate()
  return q.executeTakeFirstOrThrow()
}

/** The payment's state as it stands now, locked on PostgreSQL until the transaction ends. */
async function lockPayment(trx: Db, ctx: Pick<ServiceContext, 'engine'>, paymentId: number) {
  let q = trx.selectFrom('payments').select('state').where('id', '=', paymentId)
  if (ctx.engine === 'postgres') q = q.forUpdate()
  return q.executeTakeFirstOrThrow()
}

export async function confirmCashierPayment(ctx: ServiceContext, token: string): Promise<ConfirmOutcome> {
  return withTransaction(ctx.db, async (trx): Promise<ConfirmOutcome> => {
    const row = await findPayment(trx, token)
    if (!row) return { kind: 'invalid' }
    // The payment row first, then the order's, as a cancellation takes them. Everything after is
    // decided on the rows as they are once locked: a confirmation that waited behind another one
    // (the same token pressed twice, or a second session holding the order) sees what that one
    // committed, and the deadline is checked against the time read now, not before the wait.
    const payment = await lockPayment(trx, ctx, Number(row.payment_id))
    const locked = await lockOrder(trx, ctx, row.order_no)
    const now = nowOf(ctx)
    const order: CashierOrder = { ...cashierOrder(row), state: Number(locked.state), expireAt: Number(locked.expire_at) }
    if (Number(payment.state) !== PAYMENT_OPEN) return { kind: 'spent', order, paymentState: Number(payment.state) }
    const spend = async (to: EndedPayment) => {
      const r = await endOpenPayments(trx, to, now).where('id', '=', row.payment_id).executeTakeFirst()
      if (changed(r) !== 1) throw new Error(`payment ${row.payment_id} changed under its lock`)
    }

    if (order.state !== ORDER_STATE.toPay) {
      await spend(PAYMENT_DECLINED)
      const closed = order.state === ORDER_STATE.cancelled || order.state === ORDER_STATE.expired
      return closed ? { kind: 'closed', order } : { kind: 'already-paid', order }
    }
    if (order.expireAt > now) {
      await spend(PAYMENT_CONFIRMED)
      const paid = await moveOrder(trx, order.orderNo, ORDER_STATE.toPay, ORDER_STATE.issuing, now).set({ pay_time: now }).executeTakeFirst()
      if (changed(paid) !== 1) throw new Error(`order ${order.orderNo} changed under its lock`)
      await trx.insertInto('pay_charges').values({ order_no: order.orderNo, payment_id: row.payment_id, amount: order.amount, created_at: now }).execute()
      if (order.collectType === ORDER_KIND.mall) await onMallOrderPaid(trx, order.orderNo, now)
      return { kind: 'paid', order: { ...order, state: ORDER_STATE.issuing } }
    }
    // Too late: an overdue order is expired here and now, so its copies go back at once.
    await spend(PAYMENT_DECLINED)
    await closeUnpaidOrder(
      trx,
      { order_no: order.orderNo, item_id: Number(row.item_id), item_num: Number(row.item_num), collect_type: order.collectType },
      ORDER_STATE.expired,
      now,
      true,
    )
    return { kind: 'closed', order: { ...order, state: ORDER_STATE.expired } }
  })
}

/** The payer left the cashier without paying: the token is spent, the order still waits. */
export async function cancelCashierPayment(ctx: ServiceContext, token: string, now = nowOf(ctx)): Promise<CashierLookup> {
  const row = await findPayment(ctx.db, token)
  if (!row) return { kind: 'invalid' }
  const r = await endOpenPayments(ctx.db, PAYMENT_CANCELLED, now).where('id', '=', row.payment_id).executeTakeFirst()
  const order = cashierOrder(row)
  return changed(r) === 1 ? { kind: 'open', order } : { kind: 'spent', order, paymentState: Number(row.payment_state) }
}

const ISSUED_KINDS = [ORDER_KIND.collectible, ORDER_KIND.blindBox]

/** Issues a paid drop order's holdings (state 2 → 3); answers false when there was nothing to do. */
export async function issuePaidOrder(ctx: ServiceContext, orderNo: string): Promise<boolean> {
  return withTransaction(ctx.db, async (trx) => {
    const now = nowOf(ctx)
    const claimed = await claimPaidOrder(trx, orderNo, ISSUED_KINDS, now)
    if (!claimed) return false
    const userId = Number(claimed.user_id)
    const buyer = await trx.selectFrom('users').select(['nickname', 'hash']).where('id', '=', userId).executeTakeFirstOrThrow()
    const box = Number(claimed.collect_type) === ORDER_KIND.blindBox
    const holdings = await issueHoldings(trx, ctx, {
      userId,
      goodsId: Number(claimed.item_id),
      count: Number(claimed.item_num),
      orderNo,
      kind: box ? 'box' : 'collect',
    })
    await trx
      .updateTable('orders')
      .set({ tx_id: holdings[0].tx_id, user_name: String(buyer.nickname), user_add: String(buyer.hash) })
      .where('order_no', '=', orderNo)
      .execute()
    await notifyUser(trx, {
      userId,
      title: '支付成功',
      content: `您购买的「${claimed.body}」× ${claimed.item_num} 已发放至“${box ? '我的盲盒' : '我的藏品'}”。订单号：${orderNo}`,
    }, nowOf(ctx))
    return true
  })
}

/** What became of a confirmed payment's purchase at once ('pending': left to the retries). */
export type Settled = 'posted' | 'issued' | 'given' | 'refunded' | 'pending'

/** Settles what a confirmed payment bought; a failure leaves it to the pay service's retry. */
export async function settleConfirmed(ctx: ServiceContext, order: CashierOrder, log: Pick<FastifyBaseLogger, 'error'>): Promise<Settled> {
  // Mall goods are posted, not issued: there is nothing to settle for them here. A lightning
  // transfer's fee order moves a holding to its recipient instead of issuing one.
  if (order.collectType === ORDER_KIND.mall) return 'posted'
  try {
    if (order.collectType === ORDER_KIND.fixed) return (await settleLightningOrder(ctx, order.orderNo)) ?? 'pending'
    return (await issuePaidOrder(ctx, order.orderNo)) ? 'issued' : 'pending'
  } catch (err) {
    // Paid is paid: the retry of the pay service settles it shortly.
    log.error({ err, orderNo: order.orderNo }, 'issuing after payment failed')
    return 'pending'
  }
}

/** Paid drop orders still waiting for their holdings (an issue that failed, a process that stopped). */
export async function retryIssuing(ctx: ServiceContext, olderThanMs = 5_000): Promise<number> {
  return settleStuckOrders(ctx, ISSUED_KINDS, olderThanMs, (orderNo) => issuePaidOrder(ctx, orderNo), 'issuing a paid order failed')
}
