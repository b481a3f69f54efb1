// Sign-in by SMS code. There is no password and no separate registration: the first login of a
// number creates its account.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { type Params } from '../../core/params'
import { route } from '../../core/route'
import { createSession } from '../../core/session'
import { createAccount, findUserByMobile, sessionRecord } from '../accounts'
import { nowOf } from '../clock'
import { issueSmsCode, withSmsCode } from '../sms-codes'

export const LOGIN_PURPOSE = 'login'
export const MSG_MOBILE = '请输入11位手机号码'

/** The login number: 11 digits starting with 1, in the same words as the login page. */
function loginMobile(p: Params): string {
  const v = (p.mobile ?? '').trim()
  if (!/^1\d{10}$/.test(v)) throw new AppError('400', MSG_MOBILE)
  return v
}

function smsCode(p: Params): string {
  const v = (p.smsCode ?? '').trim()
  if (v === '') throw new AppError('400', '请输入验证码')
  if (!/^\d{6}$/.test(v)) throw new AppError('400', '验证码为6位数字')
  return v
}

export async function register(app: FastifyInstance): Promise<void> {
  route(app, 'POST', '/user/login/sendLoginSms', async (p, ctx) => {
    const mobile = loginMobile(p)
    await issueSmsCode(ctx, mobile, LOGIN_PURPOSE)
    return null
  })

  route(app, 'POST', '/user/login/loginBySms', async (p, ctx: ServiceContext) => {
    const mobile = loginMobile(p)
    const code = smsCode(p)
    const now = nowOf(ctx)
    return withSmsCode(ctx, mobile, LOGIN_PURPOSE, code, async (trx) => {
      const user = (await findUserByMobile(trx, mobile)) ?? (await createAccount(trx, ctx, mobile, now))
      const { ut } = await createSession({ db: trx, settings: ctx.settings }, user.id)
      return sessionRecord(user, ut)
    })
  })
}
