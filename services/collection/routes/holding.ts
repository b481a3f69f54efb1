// A holding's detail, the copies of one collectible and a holding's certificate, always of the
// session's own user.

import type { FastifyInstance } from 'fastify'
import { collections } from '../../../contract/collection'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { certificate, holdingCopies, holdingDetail } from '../holding-detail'
import { listPage } from '../../core/params'

/**
 * The copies reply echoes pg rather than p, so it reports the page values the query was given even
 * when the request named none.
 */
export async function register(app: FastifyInstance): Promise<void> {
  route(app, collections.getCollectDetail, async (p, ctx) => {
    // The user is resolved before any holding is read, and holdingDetail receives that user beside
    // the raw parameters, because the id in p alone does not say whose holding it is.
    const user = await owner(ctx, p)
    return holdingDetail(ctx.db, user, p, nowOf(ctx))
  })

  route(app, collections.getMyCopies, async (p, ctx) => {
    const user = await owner(ctx, p)
    const pg = listPage(p, { defaultSize: 20, maxSize: 100 })
    return { records: await holdingCopies(ctx.db, user.id, p.goodsId, pg), pageNo: pg.pageNo, pageSize: pg.pageSize }
  })

  route(app, collections.getCertDetail, async (p, ctx) => {
    const user = await owner(ctx, p)
    return certificate(ctx.db, user, p.id)
  })
}
