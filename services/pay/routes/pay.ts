// The payment form of an order. The web client (a browser: its requests carry an Origin) gets
// the address of the sandbox cashier; the app (client type of a phone, no Origin) gets the
// signed order string for its payment provider.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { pay } from '../../../contract/pay'
import { owner } from '../../core/owner'
import { paymentForm } from '../payment-form'

const APP_CLIENT_TYPES = new Set(['1', '3'])

/** App mode: a phone client type and no browser Origin. */
function isAppRequest(p: { ct?: string }, req: FastifyRequest): boolean {
  const origin = req.headers.origin
  const fromBrowser = typeof origin === 'string' && origin.trim() !== ''
  return !fromBrowser && APP_CLIENT_TYPES.has((p.ct ?? '').trim())
}

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, pay.pay, async (p, ctx, req) => {
    const user = await owner(ctx, p)
    return paymentForm(ctx, user.id, p.orderNo, isAppRequest(p, req))
  })
}
