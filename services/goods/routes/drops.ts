// The drops: the current list of the home screen, the release calendar and one drop's record.

import type { FastifyInstance } from 'fastify'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { goods } from '../../../contract/goods'
import { calendarDrops, dropById, homeDrops } from '../drop-lists'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, goods.getHomeProHot, async (_p, ctx) => homeDrops(ctx.db, nowOf(ctx)))

  route(app, goods.getHomeProDate, async (_p, ctx) => calendarDrops(ctx.db, nowOf(ctx)))

  route(app, goods.getProDetail, async (p, ctx) => dropById(ctx.db, p.id))
}
