// The cashier token of an order's web payment. An order has at most one open cashier payment (a
// unique index), and asking for the payment form again answers that one's address instead of
// adding a token per call. Only the token's digest is stored, so the token is derived with a key
// of the platform from the payment's order and opening time, and can be given out again.

import { createHmac } from 'node:crypto'
import type { ServiceContext } from '../core/context'
import { nowOf } from '../core/clock'
import { isUniqueViolation } from '../core/db/unique-violation'
import { endOpenPayments, PAYMENT_CANCELLED, PAYMENT_OPEN, tokenDigest } from './settle'

/** 32 characters of base64url (192 bits), as the random tokens before were. */
function cashierToken(ctx: Pick<ServiceContext, 'secrets'>, orderNo: string, openedAt: number): string {
  return createHmac('sha256', ctx.secrets.chainKey).update(`cashier-token:${orderNo}:${openedAt}`, 'utf8').digest('base64url').slice(0, 32)
}

/** The open payment's token when it can be given out again, else its digest to close it by. */
async function openPayment(ctx: Pick<ServiceContext, 'db' | 'secrets'>, orderNo: string): Promise<{ token: string } | { stale: string } | null> {
  const open = await ctx.db
    .selectFrom('payments')
    .select(['token_digest', 'created_at'])
    .where('order_no', '=', orderNo)
    .where('channel', '=', 'web')
    .where('state', '=', PAYMENT_OPEN)
    .executeTakeFirst()
  if (!open) return null
  const token = cashierToken(ctx, orderNo, Number(open.created_at))
  // One the current key did not make (the key was replaced) cannot be repeated.
  return tokenDigest(token) === open.token_digest ? { token } : { stale: String(open.token_digest) }
}

/** The order's open cashier token, or a new one when it has none it can repeat. */
export async function openCashierToken(ctx: Pick<ServiceContext, 'db' | 'secrets'>, orderNo: string, amount: number, expiresAt: number): Promise<string> {
  const existing = await openPayment(ctx, orderNo)
  if (existing && 'token' in existing) return existing.token
  const now = nowOf(ctx)
  if (existing) {
    await endOpenPayments(ctx.db, PAYMENT_CANCELLED, now).where('token_digest', '=', existing.stale).execute()
  }
  const token = cashierToken(ctx, orderNo, now)
  try {
    await ctx.db
      .insertInto('payments')
      .values({ order_no: orderNo, token_digest: tokenDigest(token), channel: 'web', amount, state: PAYMENT_OPEN, created_at: now, expires_at: expiresAt })
      .execute()
    return token
  } catch (e) {
    // Another call for the same order opened one at the same moment: answer that one.
    if (!isUniqueViolation(e)) throw e
    const theirs = await openPayment(ctx, orderNo)
    if (theirs && 'token' in theirs) return theirs.token
    throw e
  }
}
