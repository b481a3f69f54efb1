// Demo mode: re-anchor the demo drops' sale windows around this start (see ../demo-anchor.ts).

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { reanchorDemoDrops } from '../demo-anchor'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return
  const moved = await reanchorDemoDrops(ctx.db, Date.now())
  if (moved) ctx.log.info(`demo drops re-anchored around this start: ${moved}`)
}
