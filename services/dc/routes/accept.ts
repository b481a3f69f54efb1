// Usage events: which share control a user tapped. Only the known event names are kept; the
// user is the session's (anonymous taps count too), never an id from the parameters.

import type { FastifyInstance } from 'fastify'
import { oneOf, type Params } from '../../core/params'
import { route } from '../../core/route'
import { optionalUser } from '../../core/session'

/**
 * The common parameters that attribute an event come from launch links and stored codes, not from
 * the tap: an over-long one is cut short instead of losing the event.
 */
function attribution(p: Params, name: string, max: number): string {
  return [...(p[name] ?? '').trim()].slice(0, max).join('')
}

export const EVENT_NAMES = ['page_invite_saveimage', 'page_invite_copylink', 'page_invite_copycode'] as const

export async function register(app: FastifyInstance): Promise<void> {
  route(app, 'GET', '/accept/data', async (p, ctx) => {
    const pid = oneOf(p, 'pid', EVENT_NAMES, { required: true })
    const user = await optionalUser(ctx, p)
    await ctx.db
      .insertInto('dc_events')
      .values({
        pid,
        user_id: user?.id ?? null,
        chan_id: attribution(p, 'chanId', 64),
        canal: attribution(p, 'canal', 64),
        client_type: attribution(p, 'ct', 8),
        created_at: Date.now(),
      })
      .execute()
    return null
  })
}
