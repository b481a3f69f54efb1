// Paid drop orders whose holdings were not issued right after payment get them here.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { retryIssuing } from '../settle'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  ctx.schedule(5_000, async () => {
    const n = await retryIssuing(ctx)
    if (n) ctx.log.info(`paid orders issued on retry: ${n}`)
  })
}
