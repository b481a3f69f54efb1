// Demo only: the latest SMS code "sent" to a number, so that a tester (or a browser test) can
// sign in without a phone. Not registered at all outside demo mode.

import type { FastifyInstance } from 'fastify'
import { isMobileNumber } from '../../../contract/core'
import type { ServiceContext } from '../../core/context'
import { latestSmsCode } from '../../core/sms'

export async function register(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return
  app.get('/user/dev/sms', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).mobile
    const mobile = typeof raw === 'string' ? raw.trim() : ''
    const code = isMobileNumber(mobile) ? await latestSmsCode(ctx, mobile) : ''
    reply.header('cache-control', 'no-store')
    return { code }
  })
}
