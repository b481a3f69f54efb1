// The mall catalogue: series, goods lists and search, the goods page, recommendations, the shop
// and resell rights, the drops that grant the resell right, share codes and a sharer's shop list.

import type { FastifyInstance } from 'fastify'
import { mall } from '../../../contract/mall'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { optionalOwner, owner } from '../../core/owner'
import { sellingDrops } from '../drop-lists'
import { goodsPage, listedGoods, listGoods, mallPage, recommendations, seriesList } from '../mall/catalogue'
import { canOpenShop, mayResell } from '../mall/rights'
import { commissionCode, sharedShopGoods } from '../mall/sharing'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, mall.getMallSeriesList, async (p, ctx) => {
    // The mall and the shop both ask with the session: the series a user holds no collectible of
    // are marked "未购买" in the mall's series box as in the shop.
    const user = await optionalOwner(ctx, p)
    return seriesList(ctx.db, user?.id)
  })

  route(app, mall.getMallGoodsList, async (p, ctx) => listGoods(ctx.db, { seriesId: p.seriesId, keywords: p.keywords, page: mallPage(p) }))

  route(app, mall.isUserNFT, async (p, ctx) => {
    const user = await optionalOwner(ctx, p)
    return user ? canOpenShop(ctx.db, user.id) : false
  })

  route(app, mall.getMallGoodsDetail, async (p, ctx) => goodsPage(ctx.db, p.goodsId))

  route(app, mall.getMallRecommendList, async (p, ctx) => recommendations(ctx.db, p.goodsId))

  route(app, mall.hasCollection, async (p, ctx) => {
    // An unknown goods is refused before the session is looked at.
    const g = await listedGoods(ctx.db, p.goodsId)
    const user = await optionalOwner(ctx, p)
    return user ? mayResell(ctx.db, user.id, Number(g.series_id)) : false
  })

  route(app, mall.getSellingPro, async (p, ctx) => (p.seriesId === undefined ? [] : sellingDrops(ctx.db, p.seriesId, nowOf(ctx))))

  route(app, mall.getCommissionCode, async (p, ctx) => {
    const user = await owner(ctx, p)
    return commissionCode(ctx.db, user.id, p.goodsId, nowOf(ctx))
  })

  route(app, mall.getGoodsListByCode, async (p, ctx) => sharedShopGoods(ctx.db, p.shareCode, { keywords: p.keywords, page: mallPage(p) }))
}
