// The drops: the current list of the home screen, the release calendar and one drop's record.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { goods } from '../../../contract/goods'
import { dropDetail, dropSummary } from '../drop-record'

const DAY = 86_400_000
/** Ended drops stay on the home list this long, with their "销售已截止" mask. */
const ENDED_SHOWN_FOR = 30 * DAY
/** The calendar starts this far back, so the last days' releases stay visible. */
const CALENDAR_FROM = 7 * DAY
const LIST_LIMIT = 100

/** The listed drops, at most LIST_LIMIT of them: each list adds its window and its order. */
function listedDrops(ctx: ServiceContext) {
  return ctx.db.selectFrom('goods').selectAll().where('listed', '=', 1).limit(LIST_LIMIT)
}

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, goods.getHomeProHot, async (_p, ctx) => {
    const rows = await listedDrops(ctx)
      .where('sell_end', '>=', Date.now() - ENDED_SHOWN_FOR)
      .orderBy('sort')
      .orderBy('sell_start', 'desc')
      .orderBy('id')
      .execute()
    return rows.map(dropSummary)
  })

  route(app, goods.getHomeProDate, async (_p, ctx) => {
    const rows = await listedDrops(ctx)
      .where('sell_start', '>=', Date.now() - CALENDAR_FROM)
      .orderBy('sell_start')
      .orderBy('id')
      .execute()
    return rows.map(dropSummary)
  })

  route(app, goods.getProDetail, async (p, ctx) => {
    const row = await ctx.db.selectFrom('goods').selectAll().where('id', '=', p.id).executeTakeFirst()
    if (!row) throw new AppError('404', '藏品不存在或已下架')
    return dropDetail(row)
  })
}
