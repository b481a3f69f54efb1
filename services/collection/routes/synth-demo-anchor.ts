// Demo mode: re-anchor the demo synthesis configurations' windows around this start (see
// core/db/demo-anchor.ts), so a demo started days later shows the same states.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { nowOf } from '../../core/clock'
import { reanchorDemoWindows } from '../../core/db/demo-anchor'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return
  const moved = await reanchorDemoWindows(ctx.db, 'synth_configs', nowOf(ctx))
  if (moved) ctx.log.info(`demo synthesis windows re-anchored around this start: ${moved}`)
}
