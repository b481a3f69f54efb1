// Sign-in by SMS code. There is no password and no separate registration: the first login of a
// number creates its account.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { account, MSG_MOBILE } from '../../../contract/account'
import { createSession } from '../../core/session'
import { createAccount, findUserByMobile, sessionRecord } from '../accounts'
import { nowOf } from '../../core/clock'
import { issueSmsCode, withSmsCode } from '../sms-codes'

export const LOGIN_PURPOSE = 'login'
export { MSG_MOBILE }

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.postPhoneCode, async (p, ctx) => {
    await issueSmsCode(ctx, p.mobile, LOGIN_PURPOSE)
    return null
  })

  route(app, account.postLogin, async (p, ctx: ServiceContext) => {
    const mobile = p.mobile
    const code = p.smsCode
    const now = nowOf(ctx)
    return withSmsCode(ctx, mobile, LOGIN_PURPOSE, code, async (trx) => {
      const user = (await findUserByMobile(trx, mobile)) ?? (await createAccount(trx, ctx, mobile, now))
      const { ut } = await createSession({ db: trx, settings: ctx.settings }, user.id, nowOf(ctx))
      return sessionRecord(user, ut)
    })
  })
}
