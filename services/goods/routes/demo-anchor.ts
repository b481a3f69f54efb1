// Demo mode: re-anchor the demo drops' sale windows around this start (see core/db/demo-anchor.ts).

import type { FastifyInstance } from 'fastify'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { reanchorDemoWindows } from '../../core/db/demo-anchor'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return
  const moved = await reanchorDemoWindows(ctx.db, 'goods', nowOf(ctx))
  if (moved) ctx.log.info(`demo drops re-anchored around this start: ${moved}`)
}
