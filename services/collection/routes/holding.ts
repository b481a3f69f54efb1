// A holding's detail and certificate, always of the session's own user.

import type { FastifyInstance } from 'fastify'
import { collections } from '../../../contract/collection'
import { route } from '../../core/route'
import { requireUser } from '../../core/session'
import { nowOf } from '../../user/clock'
import { certificate, holdingDetail } from '../holding-detail'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, collections.getCollectDetail, async (p, ctx) => {
    const user = await requireUser(ctx, { ut: p.ut ?? '', uid: p.uid ?? '' })
    return holdingDetail(ctx.db, user, p, nowOf(ctx))
  })

  route(app, collections.getCertDetail, async (p, ctx) => {
    const user = await requireUser(ctx, { ut: p.ut ?? '', uid: p.uid ?? '' })
    return certificate(ctx.db, user, p.id)
  })
}
