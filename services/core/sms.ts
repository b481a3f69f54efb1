// Outgoing SMS. The demo has no gateway: a code "sent" is printed in the service log and kept in
// sms_outbox, where the demo-only route GET /user/dev/sms reads the latest one. Outside demo mode
// no gateway is wired in, so sending is refused with a clear message instead of pretending.

import { AppError } from './envelope'
import type { ServiceContext } from './context'
import { nowOf } from './clock'

export const MSG_SMS_UNAVAILABLE = '短信服务暂不可用'

export async function sendSms(
  ctx: Pick<ServiceContext, 'db' | 'demo' | 'log'>,
  mobile: string,
  code: string,
  purpose: string,
): Promise<void> {
  if (!ctx.demo) throw new AppError('503', MSG_SMS_UNAVAILABLE)
  await ctx.db.insertInto('sms_outbox').values({ mobile, code, purpose, created_at: nowOf(ctx) }).execute()
  ctx.log.info(`[demo sms] ${mobile} ${purpose} ${code}`)
}

/** The latest code sent to a number ('' when none). */
export async function latestSmsCode(ctx: Pick<ServiceContext, 'db'>, mobile: string): Promise<string> {
  const row = await ctx.db
    .selectFrom('sms_outbox')
    .select('code')
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row ? String(row.code) : ''
}
