// Sign-in by SMS code. There is no password and no separate registration: the first login of a
// number creates its account.

import type { ServiceContext } from '../core/context'
import { nowOf } from '../core/clock'
import { createSession } from '../core/session'
import { createAccount, findUserByMobile, sessionRecord } from './accounts'
import { issueSmsCode, withSmsCode } from './sms-codes'

const LOGIN_PURPOSE = 'login'

export async function sendLoginCode(ctx: ServiceContext, mobile: string): Promise<void> {
  await issueSmsCode(ctx, mobile, LOGIN_PURPOSE)
}

/** Uses the login code up and opens a session on the number's account, created at its first login. */
export async function logIn(ctx: ServiceContext, mobile: string, code: string): Promise<ReturnType<typeof sessionRecord>> {
  const now = nowOf(ctx)
  return withSmsCode(ctx, mobile, LOGIN_PURPOSE, code, async (trx) => {
    const user = (await findUserByMobile(trx, mobile)) ?? (await createAccount(trx, ctx, mobile, now))
    const { ut } = await createSession({ db: trx, settings: ctx.settings }, user.id, nowOf(ctx))
    return sessionRecord(user, ut)
  })
}
