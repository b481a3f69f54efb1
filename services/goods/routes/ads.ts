// Home banners and the pop-up notice.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { fail } from '../../core/envelope'
import { route } from '../../core/route'
import { ad } from '../../../contract/ad'
import { withH5Origin } from '../h5-origin'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, ad.getHomeBanner, async (_p, ctx) => {
    // Banners with an equal sort value fall back to their id, which keeps their order the same
    // from call to call.
    const rows = await ctx.db
      .selectFrom('banners')
      .select(['id', 'img_url', 'click_url', 'type', 'must_login', 'must_auth'])
      .where('active', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .limit(20)
      .execute()
    // Type and flags leave as texts, so a must_login of 1 arrives as "1". The {h5} marker is
    // replaced on reading, so stored links follow a changed origin without being rewritten.
    return rows.map((b) => ({
      id: Number(b.id),
      imgUrl: b.img_url,
      clickUrl: withH5Origin(ctx, b.click_url),
      type: String(b.type),
      mustLogin: String(b.must_login),
      mustAuth: String(b.must_auth),
    }))
  })

  route(app, ad.getHomeAd, async (_p, ctx) => {
    // Of several active notices the one with the highest id wins; the older ones aren't sent.
    const row = await ctx.db
      .selectFrom('popups')
      .select(['id', 'img_url', 'click_url', 'type'])
      .where('active', '=', 1)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    // No notice is a refusal, so the client keeps the pop-up hidden and asks again later.
    if (!row) return fail('404', '暂无公告')
    return { id: Number(row.id), imgUrl: row.img_url, clickUrl: withH5Origin(ctx, row.click_url), type: String(row.type) }
  })
}
