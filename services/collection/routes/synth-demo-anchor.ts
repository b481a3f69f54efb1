// Demo mode: the demo synthesis configurations keep their windows as offsets from the start
// moment, applied again at every start, so a demo started days later shows the same states.

import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { ServiceContext } from '../../core/context'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return
  const now = Date.now()
  const r = await ctx.db
    .updateTable('synth_configs')
    .set({ start_at: sql`${now} + demo_start_offset`, end_at: sql`${now} + demo_end_offset` })
    .where('demo_key', 'is not', null)
    .where('demo_start_offset', 'is not', null)
    .where('demo_end_offset', 'is not', null)
    .executeTakeFirst()
  const moved = Number(r.numUpdatedRows ?? 0n)
  if (moved) ctx.log.info(`demo synthesis windows re-anchored around this start: ${moved}`)
}
