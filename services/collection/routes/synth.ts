// Synthesis: the configurations (open to everyone), one configuration with the user's fuel, and
// the synthesis itself.

import type { FastifyInstance } from 'fastify'
import { compound } from '../../../contract/compound'
import { route } from '../../core/route'
import { assertSelf } from '../../core/session'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { listPage } from '../../core/params'
import { configDetail, listConfigs } from '../synth/configs'
import { parseSynthRequest, synthesise } from '../synth/do-synth'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, compound.getCollectionList, async (p, ctx) => {
    const pg = listPage(p, { defaultSize: 20, maxSize: 50 })
    // No owner call here: the list is answered without a session, so nothing user-specific may be
    // added to these records.
    const { records, total } = await listConfigs(ctx.db, pg, nowOf(ctx))
    return { records, total, pageNum: pg.pageNo, pageSize: pg.pageSize }
  })

  route(app, compound.getCollectionDetail, async (p, ctx) => {
    const user = await owner(ctx, p)
    return configDetail(ctx.db, user, p.configId, nowOf(ctx))
  })

  route(app, compound.createRebrithCollection, async (p, ctx) => {
    // The session is settled before synthReq is parsed, so a caller without one is refused before
    // the JSON text is read.
    const user = await owner(ctx, p)
    const input = parseSynthRequest(p.synthReq)
    // synthReq carries a uid of its own besides the one in the outer parameters. It is known only
    // after parsing, and must be compared before synthesise starts to burn anything.
    assertSelf(user, input.uid)
    return synthesise(ctx, user, input)
  })
}
