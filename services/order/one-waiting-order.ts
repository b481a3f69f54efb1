// A user has at most one order waiting for payment: the unique index on waiting orders refuses the
// insert of a second one, whatever the timing of concurrent requests, and the transaction that
// tried (with whatever it reserved) rolls back. This runs such an attempt and turns that refusal
// into the answer the checkout expects: "1001" with the waiting order's number, so the user is led
// to pay it. An overdue order the sweep has not reached does not count (it is expired first), and
// one paid or closed in the meantime lets the attempt run once more.

import type { ServiceContext } from '../core/context'
import { AppError, fail, type Envelope } from '../core/envelope'
import { isUniqueViolation, MSG_WAITING_ORDER, waitingOrderNo } from './create-order'
import { expireUserOverdueNow } from './expiry'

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
  if ((await expireUserOverdueNow(ctx.db, userId)) > 0) {
    const again = await tryOnce()
    if (again) return again.placed
  }
  const waiting = await waitingOrderNo(ctx.db, userId, Date.now())
  if (waiting) return fail('1001', MSG_WAITING_ORDER, waiting)
  const last = await tryOnce()
  if (last) return last.placed
  throw new AppError('500', '服务繁忙，请稍后再试')
}
