// Usage events: which share control a user tapped. Only the known event names are kept; the
// user is the session's (anonymous taps count too), never an id from the parameters.

import type { FastifyInstance } from 'fastify'
import { oneOf, str } from '../../core/params'
import { route } from '../../core/route'
import { optionalUser } from '../../core/session'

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
        chan_id: str(p, 'chanId', { max: 64 }).slice(0, 64),
        canal: str(p, 'canal', { max: 64 }).slice(0, 64),
        client_type: str(p, 'ct', { max: 8 }),
        created_at: Date.now(),
      })
      .execute()
    return null
  })
}
