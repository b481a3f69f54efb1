// Background expiry of unpaid orders, so reserved copies return to the stock on time even when
// nobody looks at the order.

import type { FastifyInstance } from 'fastify'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { sweepOverdueOrders } from '../expiry'

export const EXPIRY_SWEEP_MS = 2_000

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  ctx.schedule(EXPIRY_SWEEP_MS, async () => {
    const n = await sweepOverdueOrders(ctx.db, nowOf(ctx))
    if (n) ctx.log.info(`unpaid orders expired: ${n}`)
  })
}
