// Sign-in by SMS code (../login.ts).

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { logIn, sendLoginCode } from '../login'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.postPhoneCode, async (p, ctx) => {
    // Awaited so that a rejected send fails the request; without the await, null would be answered
    // before the outcome of the send is known.
    await sendLoginCode(ctx, p.mobile)
    return null
  })

  route(app, account.postLogin, async (p, ctx) => logIn(ctx, p.mobile, p.smsCode))
}
