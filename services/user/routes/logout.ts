// Signing out ends the session on the service, not only on the phone: the token answers "s.001"
// from then on. An unknown or already ended token is answered as done, so a repeated logout (or
// one after the session expired) never stands in the way of signing out on the phone.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { endSession } from '../../core/session'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.logout, async (p, ctx) => {
    const ut = p.ut ?? ''
    if (ut.length <= 200) await endSession(ctx, ut)
    return null
  })
}
