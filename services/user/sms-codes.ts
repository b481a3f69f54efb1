// One-time SMS codes: six digits, valid five minutes, used once, five tries (the fifth wrong one voids it).
// A number gets at most one code per minute and a daily number of codes (a setting). Each rule is
// a conditional write, so two requests at the same moment cannot both pass it, on either engine.

import { sql } from 'kysely'
import type { ServiceContext } from '../core/context'
import { digestText, randomSmsCode } from '../core/crypto'
import type { Db } from '../core/db/index'
import { changed, withTransaction } from '../core/db/transaction'
import { AppError } from '../core/envelope'
import { sendSms } from '../core/sms'
import { chinaDay, nowOf } from '../core/clock'
import { accountConfig } from './config'

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_WRONG_TRIES = 5

export const MSG_SMS_TOO_SOON = '验证码发送过于频繁，请60秒后再试'
export const MSG_SMS_DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试'
export const MSG_CODE_INVALID = '验证码已失效，请重新获取'
export const MSG_CODE_WRONG = '验证码错误'
export const MSG_CODE_VOIDED = '验证码错误次数过多，请重新获取'

type SmsCtx = Pick<ServiceContext, 'db' | 'demo' | 'log' | 'settings' | 'secrets'>

function codeDigest(ctx: Pick<ServiceContext, 'secrets'>, mobile: string, purpose: string, code: string): string {
  return digestText(ctx.secrets.chainKey, `sms:${purpose}:${mobile}:${code}`)
}

/** Takes one send from the number's allowance, or refuses (wait a minute / daily cap reached). */
async function takeSendAllowance(trx: Db, ctx: SmsCtx, mobile: string, purpose: string, now: number): Promise<void> {
  const day = chinaDay(now)
  const limit = accountConfig(ctx).smsDailyLimit
  const inserted = await trx
    .insertInto('sms_send_limits')
    .values({ mobile, purpose, last_sent_at: now, day, day_count: 1 })
    .onConflict((oc) => oc.columns(['mobile', 'purpose']).doNothing())
    .executeTakeFirst()
  if (changed(inserted) === 1) return

  const taken = await trx
    .updateTable('sms_send_limits')
    .set({
      last_sent_at: now,
      day_count: sql`case when day = ${day} then day_count + 1 else 1 end`,
      day,
    })
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('last_sent_at', '<=', now - SMS_RESEND_MS)
    .where((eb) => eb.or([eb('day', '<>', day), eb('day_count', '<', limit)]))
    .executeTakeFirst()
  if (changed(taken) === 1) return

  const row = await trx
    .selectFrom('sms_send_limits')
    .select(['last_sent_at', 'day', 'day_count'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .executeTakeFirst()
  if (row && Number(row.last_sent_at) > now - SMS_RESEND_MS) throw new AppError('429', MSG_SMS_TOO_SOON)
  throw new AppError('429', MSG_SMS_DAILY_LIMIT)
}

/**
 * Makes a new code for a number (replacing any earlier one) and sends it. Refused with "429"
 * within a minute of the last send or past the daily cap; nothing is kept when sending fails.
 */
export async function issueSmsCode(ctx: SmsCtx, mobile: string, purpose: string): Promise<void> {
  const now = nowOf(ctx)
  const code = randomSmsCode()
  const digest = codeDigest(ctx, mobile, purpose, code)
  const before = await withTransaction(ctx.db, async (trx) => {
    const previous = await trx
      .selectFrom('sms_send_limits')
      .selectAll()
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .executeTakeFirst()
    await takeSendAllowance(trx, ctx, mobile, purpose, now)
    await trx
      .insertInto('sms_codes')
      .values({ mobile, purpose, code_digest: digest, wrong_tries: 0, expires_at: now + SMS_CODE_TTL_MS, created_at: now })
      .onConflict((oc) =>
        oc.columns(['mobile', 'purpose']).doUpdateSet({ code_digest: digest, wrong_tries: 0, expires_at: now + SMS_CODE_TTL_MS, created_at: now }),
      )
      .execute()
    return previous
  })
  try {
    await sendSms(ctx, mobile, code, purpose)
  } catch (e) {
    // The code never reached the phone: drop it and give the allowance back.
    await withTransaction(ctx.db, async (trx) => {
      await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).where('purpose', '=', purpose).where('code_digest', '=', digest).execute()
      if (before) {
        await trx
          .updateTable('sms_send_limits')
          .set({ last_sent_at: before.last_sent_at, day: before.day, day_count: before.day_count })
          .where('mobile', '=', mobile)
          .where('purpose', '=', purpose)
          .execute()
      } else {
        await trx.deleteFrom('sms_send_limits').where('mobile', '=', mobile).where('purpose', '=', purpose).execute()
      }
    })
    throw e
  }
}

/**
 * Counts one try against the number's live code before anything is compared, in its own
 * statement (committed at once, so no rollback undoes it). The row lock of the conditional update
 * lets at most SMS_MAX_WRONG_TRIES concurrent tries through; the others find no row. Answers the
 * code's digest and the tries counted so far, or null when there is no live code.
 */
async function countTry(ctx: SmsCtx, mobile: string, purpose: string, now: number): Promise<{ digest: string; tries: number } | null> {
  const row = await ctx.db
    .updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('expires_at', '>', now)
    .where('wrong_tries', '<', SMS_MAX_WRONG_TRIES)
    .returning(['code_digest', 'wrong_tries'])
    .executeTakeFirst()
  return row ? { digest: String(row.code_digest), tries: Number(row.wrong_tries) } : null
}

/**
 * Runs `fn` in one transaction that first uses up the number's code, so the caller's writes and
 * the code's use stand or fall together. Refusals: "验证码已失效，请重新获取" (none, expired or
 * voided), "验证码错误，还可尝试N次", or the voiding message on the fifth wrong try. Every try is
 * counted before the code is compared, so concurrent guesses cannot outnumber the allowance.
 */
export async function withSmsCode<T>(
  ctx: SmsCtx,
  mobile: string,
  purpose: string,
  code: string,
  fn: (trx: Db) => Promise<T>,
): Promise<T> {
  const now = nowOf(ctx)
  const digest = codeDigest(ctx, mobile, purpose, code)
  const tried = await countTry(ctx, mobile, purpose, now)
  if (!tried) throw new AppError('1002', MSG_CODE_INVALID)
  if (tried.digest !== digest) {
    // The used-up code stays until a new one replaces it or the daily clean-up: deleting it here
    // could take it from under a right try counted just before this one.
    if (tried.tries < SMS_MAX_WRONG_TRIES) throw new AppError('1002', `${MSG_CODE_WRONG}，还可尝试${SMS_MAX_WRONG_TRIES - tried.tries}次`)
    throw new AppError('1002', MSG_CODE_VOIDED)
  }
  return withTransaction(ctx.db, async (trx) => {
    // Another request with the same right code may have used it in the meantime.
    const used = await trx
      .deleteFrom('sms_codes')
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('code_digest', '=', digest)
      .where('expires_at', '>', now)
      .executeTakeFirst()
    if (changed(used) !== 1) throw new AppError('1002', MSG_CODE_INVALID)
    return fn(trx)
  })
}
