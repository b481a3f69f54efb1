// Home banners and the pop-up notice.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { fail } from '../../core/envelope'
import { route } from '../../core/route'
import { ad } from '../../../contract/ad'
import { homeBanners, homeNotice } from '../ads'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, ad.getHomeBanner, async (_p, ctx) => homeBanners(ctx))

  route(app, ad.getHomeAd, async (_p, ctx) => {
    // No notice is a refusal, so the client keeps the pop-up hidden and asks again later.
    return (await homeNotice(ctx)) ?? fail('404', '暂无公告')
  })
}
