// Usage events: which share control a user tapped. Only the known event names are kept; the
// user is the session's (anonymous taps count too), never an id from the parameters.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { optionalOwner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { dc, EVENT_NAMES } from '../../../contract/dc'

export { EVENT_NAMES }

/**
 * The common parameters that attribute an event come from launch links and stored codes, not from
 * the tap: an over-long one is cut short instead of losing the event.
 */
function attribution(value: string | undefined, max: number): string {
  return [...(value ?? '')].slice(0, max).join('')
}

export async function register(app: FastifyInstance): Promise<void> {
  route(app, dc.setDc, async (p, ctx) => {
    const user = await optionalOwner(ctx, p)
    await ctx.db
      .insertInto('dc_events')
      .values({
        pid: p.pid,
        user_id: user?.id ?? null,
        chan_id: attribution(p.chanId, 64),
        canal: attribution(p.canal, 64),
        client_type: attribution(p.ct, 8),
        created_at: nowOf(ctx),
      })
      .execute()
    return null
  })
}
