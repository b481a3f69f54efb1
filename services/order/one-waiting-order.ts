// A user has at most one order waiting for payment: the unique index on waiting orders refuses the
// insert of a second one, whatever the timing of concurrent requests, and the transaction that
// tried (with whatever it reserved) rolls back. This runs such an attempt and turns that refusal
// into the answer the checkout expects: "1001" with the waiting order's number, so the user is led
// to pay it. An overdue order the sweep has not reached does not count (it is expired first), and
// one paid or closed in the meantime lets the attempt run once more.

import { nowOf } from '../core/clock'
import type { ServiceContext } from '../core/context'
import type { Db } from '../core/db/database'
import { isUniqueViolation } from '../core/db/unique-violation'
import { AppError, fail, MSG_BUSY, type Envelope } from '../core/envelope'
import { expireUserOverdueNow } from './expiry'
import { ORDER_STATE } from './order-states'

export const MSG_WAITING_ORDER = '您有一笔待支付的订单，请先完成支付'

/** Refusals for want of copies: a user whose own waiting order holds them is led to pay it instead. */
const STOCK_REFUSALS = new Set(['2004', '2005'])

export async function waitingOrderNo(db: Db, userId: number, now: number): Promise<string | undefined> {
  // The state is written into the SQL: SQLite uses the partial index of waiting orders only for a
  // literal, and for a parameter plans the statement again at every run.
  const row = await db
    .selectFrom('orders')
    .select('order_no')
    .where('user_id', '=', userId)
    .where('state', '=', (eb) => eb.lit(ORDER_STATE.toPay))
    .where('expire_at', '>', now)
    .executeTakeFirst()
  return row ? String(row.order_no) : undefined
}

/** The "1001" answer that points to the user's waiting order `orderNo`, so the user pays it. */
export function pointToWaitingOrder(orderNo: string): Envelope<unknown> {
  return fail('1001', MSG_WAITING_ORDER, orderNo)
}

/** The "1001" answer that points to the user's waiting order, when there is one now. */
export async function waitingOrderRefusal(ctx: Pick<ServiceContext, 'db'>, userId: number): Promise<Envelope<unknown> | undefined> {
  const waiting = await waitingOrderNo(ctx.db, userId, nowOf(ctx))
  return waiting ? pointToWaitingOrder(waiting) : undefined
}

export async function placeUnlessWaiting<T>(ctx: ServiceContext, userId: number, attempt: () => Promise<T>): Promise<T | Envelope<unknown>> {
  const tryOnce = async (): Promise<{ placed: T } | null> => {
    try {
      return { placed: await attempt() }
    } catch (e) {
      if (!isUniqueViolation(e)) throw e
      return null
    }
  }
  const first = await tryOnce()
  if (first) return first.placed
  if ((await expireUserOverdueNow(ctx.db, userId, nowOf(ctx))) > 0) {
    const again = await tryOnce()
    if (again) return again.placed
  }
  const waiting = await waitingOrderRefusal(ctx, userId)
  if (waiting) return waiting
  const last = await tryOnce()
  if (last) return last.placed
  const still = await waitingOrderRefusal(ctx, userId)
  if (still) return still
  throw new AppError('500', MSG_BUSY)
}

/** Runs `place`; when it is refused for want of copies that the user's own waiting order holds,
 *  answers "1001" with that order instead, so the user pays it rather than reads "sold out". */
export async function pointToWaitingOnStockRefusal<T>(ctx: ServiceContext, userId: number, place: () => Promise<T>): Promise<T | Envelope<unknown>> {
  try {
    return await place()
  } catch (e) {
    if (!(e instanceof AppError) || !STOCK_REFUSALS.has(e.code)) throw e
    const waiting = await waitingOrderRefusal(ctx, userId)
    if (waiting) return waiting
    throw e
  }
}
