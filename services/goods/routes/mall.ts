// The mall catalogue: series, goods lists and search, the goods page, recommendations, the shop
// and resell rights, the drops that grant the resell right, share codes and a sharer's shop list.

import type { FastifyInstance } from 'fastify'
import { mall } from '../../../contract/mall'
import type { MallRecommend, MallSeries } from '../../../contract/records/mall'
import type { ServiceContext } from '../../core/context'
import type { Db } from '../../core/db/database'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { optionalOwner, owner } from '../../core/owner'
import { listGoods, skusOf } from '../mall/catalogue'
import { goodsDetail, goodsSummary } from '../mall/records'
import { canOpenShop, mayResell, resellSeries } from '../mall/rights'
import { SHOP_GOODS_ID, shareCodeFor, sharerOf } from '../mall/share-codes'

export const MSG_NO_GOODS = '商品不存在或已下架'
export const MSG_NO_SHOP_RIGHT = '您还未拥有数字藏品，暂不能开店'
export const MSG_NO_RESELL_RIGHT = '持有该系列的数字藏品后才可分享赚收益'

const RECOMMEND_LIMIT = 10
const SELLING_LIMIT = 20

async function listedGoods(db: Db, goodsId: number) {
  const g = await db.selectFrom('mall_goods').selectAll().where('id', '=', goodsId).where('listed', '=', 1).executeTakeFirst()
  if (!g) throw new AppError('404', MSG_NO_GOODS)
  return g
}

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, mall.getMallSeriesList, async (p, ctx) => {
    // The mall and the shop both ask with the session: the series a user holds no collectible of
    // are marked "未购买" in the mall's series box as in the shop.
    const user = await optionalOwner(ctx, p)
    const held = user ? await resellSeries(ctx.db, user.id) : new Set<string>()
    const rows = await ctx.db.selectFrom('mall_series').selectAll().orderBy('sort').orderBy('id').execute()
    return rows.map((s): MallSeries => ({ id: String(s.id), name: s.name, img: s.img, hasCollect: held.has(String(s.id)) }))
  })

  route(app, mall.getMallGoodsList, async (p, ctx) => listGoods(ctx.db, { seriesId: p.seriesId, keywords: p.keywords, pageNo: p.pageNo, pageSize: p.pageSize }))

  route(app, mall.isUserNFT, async (p, ctx) => {
    const user = await optionalOwner(ctx, p)
    return user ? canOpenShop(ctx.db, user.id) : false
  })

  route(app, mall.getMallGoodsDetail, async (p, ctx) => {
    const g = await listedGoods(ctx.db, p.goodsId)
    const skus = await skusOf(ctx.db, [g.id])
    return goodsDetail(g, skus.get(Number(g.id)) ?? [])
  })

  route(app, mall.getMallRecommendList, async (p, ctx) => {
    const g = await ctx.db.selectFrom('mall_goods').select(['id', 'series_id']).where('id', '=', p.goodsId).executeTakeFirst()
    if (!g) return []
    // Goods of the same series first, then the rest of the mall.
    const rows = await ctx.db
      .selectFrom('mall_goods')
      .selectAll()
      .where('listed', '=', 1)
      .where('id', '<>', p.goodsId)
      .orderBy((eb) => eb.case().when('series_id', '=', g.series_id).then(0).else(1).end())
      .orderBy('sort')
      .orderBy('id')
      .limit(RECOMMEND_LIMIT)
      .execute()
    const skus = await skusOf(ctx.db, rows.map((r) => Number(r.id)))
    return rows.map((r): MallRecommend => {
      const s = goodsSummary(r, skus.get(Number(r.id)) ?? [])
      return { goodsId: s.goodsId, name: s.name, coverImg: s.coverImg, price: s.price }
    })
  })

  route(app, mall.hasCollection, async (p, ctx) => {
    const g = await listedGoods(ctx.db, p.goodsId)
    const user = await optionalOwner(ctx, p)
    return user ? mayResell(ctx.db, user.id, Number(g.series_id)) : false
  })

  route(app, mall.getSellingPro, async (p, ctx) => {
    if (p.seriesId === undefined) return []
    const rows = await ctx.db
      .selectFrom('goods')
      .select(['id', 'name', 'cover'])
      .where('series_id', '=', String(p.seriesId))
      .where('listed', '=', 1)
      .where('stock', '>', 0)
      .where('sell_end', '>', Date.now())
      .orderBy('sell_start')
      .orderBy('id')
      .limit(SELLING_LIMIT)
      .execute()
    return rows.map((r) => ({ goodsId: Number(r.id), name: r.name, coverImg: r.cover }))
  })

  route(app, mall.getCommissionCode, async (p, ctx) => {
    const user = await owner(ctx, p)
    if (p.goodsId === undefined) {
      if (!(await canOpenShop(ctx.db, user.id))) throw new AppError('3101', MSG_NO_SHOP_RIGHT)
      return { shareCode: await shareCodeFor(ctx.db, user.id, SHOP_GOODS_ID) }
    }
    const g = await listedGoods(ctx.db, p.goodsId)
    if (!(await mayResell(ctx.db, user.id, Number(g.series_id)))) throw new AppError('3102', MSG_NO_RESELL_RIGHT)
    return { shareCode: await shareCodeFor(ctx.db, user.id, Number(g.id)) }
  })

  route(app, mall.getGoodsListByCode, async (p, ctx) => {
    const paging = { keywords: p.keywords, pageNo: p.pageNo, pageSize: p.pageSize }
    if (p.shareCode === undefined) return listGoods(ctx.db, paging)
    // A code (of a goods or of the shop) opens its sharer's shop: the goods the sharer may resell.
    const sharer = await sharerOf(ctx.db, p.shareCode)
    if (sharer === undefined) return { records: [], total: 0 }
    const series = [...(await resellSeries(ctx.db, sharer))].map(Number).filter(Number.isInteger)
    return listGoods(ctx.db, { ...paging, seriesIds: series })
  })
}
