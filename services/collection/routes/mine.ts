// The mine screen's lists: counts, the collectibles (paged) and the unopened blind boxes, always
// of the session's own user.

import type { FastifyInstance } from 'fastify'
import type { Params } from '../../core/params'
import { page } from '../../core/params'
import { route } from '../../core/route'
import { assertSelf, requireUser, type UserRow } from '../../core/session'
import type { ServiceContext } from '../../core/context'
import { countHeld, listBoxes, listCollectibles } from '../holdings-list'

/** The caller; a `uid` (checked with the session) or `userId` naming anyone else is refused. */
async function owner(ctx: ServiceContext, p: Params): Promise<UserRow> {
  const user = await requireUser(ctx, p)
  assertSelf(user, p.userId)
  return user
}

export async function register(app: FastifyInstance): Promise<void> {
  route(app, 'GET', '/collections/count', async (p, ctx) => {
    const user = await owner(ctx, p)
    return countHeld(ctx.db, user.id)
  })

  route(app, 'GET', '/collections/collection/list', async (p, ctx) => {
    const user = await owner(ctx, p)
    const pg = page(p, { defaultSize: 20, maxSize: 100 })
    const records = await listCollectibles(ctx.db, user.id, pg)
    return { records, pageNo: pg.pageNo, pageSize: pg.pageSize }
  })

  route(app, 'GET', '/collections/box/list', async (p, ctx) => {
    const user = await owner(ctx, p)
    return { records: await listBoxes(ctx.db, user.id) }
  })
}
