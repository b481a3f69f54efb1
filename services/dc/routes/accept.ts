// Usage events: which share control a user tapped. Only the known event names are kept; the
// user is the session's (anonymous taps count too), never an id from the parameters.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { optionalOwner } from '../../core/owner'
import { dc } from '../../../contract/dc'
import { recordUsageEvent } from '../usage-events'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, dc.setDc, async (p, ctx) => {
    const user = await optionalOwner(ctx, p)
    await recordUsageEvent(ctx, { pid: p.pid, userId: user?.id ?? null, chanId: p.chanId, canal: p.canal, clientType: p.ct })
    return null
  })
}
