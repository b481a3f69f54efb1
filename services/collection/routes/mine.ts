// The mine screen's lists: counts, the collectibles (paged) and the unopened blind boxes, always
// of the session's own user.

import type { FastifyInstance } from 'fastify'
import { paging } from '../../core/params'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { countHeld, listBoxes, listCollectibles } from '../holdings-list'
import { holdings } from '../../../contract/holdings'

export async function register(app: FastifyInstance): Promise<void> {
  // Both figures count single holdings, so three copies of one collectible add 3 here but form one
  // record in the list below.
  route(app, holdings.getMyCount, async (p, ctx) => {
    const user = await owner(ctx, p)
    return countHeld(ctx.db, user.id)
  })

  // The paging result goes to listCollectibles whole, because its all flag decides whether a limit
  // is applied; the page number and size are echoed from it, with defaults filled in.
  route(app, holdings.getMyPro2, async (p, ctx) => {
    const user = await owner(ctx, p)
    const pg = paging(p, { defaultSize: 20, maxSize: 100 })
    const records = await listCollectibles(ctx.db, user.id, pg)
    return { records, pageNo: pg.pageNo, pageSize: pg.pageSize }
  })

  route(app, holdings.getMyBox, async (p, ctx) => {
    const user = await owner(ctx, p)
    return { records: await listBoxes(ctx.db, user.id) }
  })
}
