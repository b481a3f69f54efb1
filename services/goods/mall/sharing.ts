// Sharing the mall: the code of a goods (for one who may resell its series) or of the whole shop
// (for one who holds any collectible), and the shop such a code opens.

import type { MallGoodsSummary, ShareInfo } from '../../../contract/records/mall'
import type { Db } from '../../core/db/database'
import { AppError } from '../../core/envelope'
import { listedGoods, listGoods, type GoodsQuery } from './catalogue'
import { canOpenShop, mayResell, resellSeries } from './rights'
import { SHOP_GOODS_ID, shareCodeFor, sharerOf } from './share-codes'

export const MSG_NO_SHOP_RIGHT = '您还未拥有数字藏品，暂不能开店'
export const MSG_NO_RESELL_RIGHT = '持有该系列的数字藏品后才可分享赚收益'

/** The user's share code of a goods, or of the shop without one. */
export async function commissionCode(db: Db, userId: number, goodsId: number | undefined, now: number): Promise<ShareInfo> {
  if (goodsId === undefined) {
    if (!(await canOpenShop(db, userId))) throw new AppError('3101', MSG_NO_SHOP_RIGHT)
    return { shareCode: await shareCodeFor(db, userId, SHOP_GOODS_ID, now) }
  }
  const g = await listedGoods(db, goodsId)
  if (!(await mayResell(db, userId, Number(g.series_id)))) throw new AppError('3102', MSG_NO_RESELL_RIGHT)
  return { shareCode: await shareCodeFor(db, userId, Number(g.id), now) }
}

/** The goods a code (of a goods or of the shop) opens: those its sharer may resell; the whole mall without a code. */
export async function sharedShopGoods(db: Db, shareCode: string | undefined, q: Pick<GoodsQuery, 'keywords' | 'page'>): Promise<{ records: MallGoodsSummary[]; total: number }> {
  if (shareCode === undefined) return listGoods(db, q)
  const sharer = await sharerOf(db, shareCode)
  if (sharer === undefined) return { records: [], total: 0 }
  const series = [...(await resellSeries(db, sharer))].map(Number).filter(Number.isInteger)
  return listGoods(db, { ...q, seriesIds: series })
}
