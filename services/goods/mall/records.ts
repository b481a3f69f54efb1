// Mall rows as the screens read them. Prices are yuan texts with two decimals, shown as they stand.

import type { MallGoodsDetail, MallGoodsSummary, MallSku } from '../../../contract/records/mall'
import type { Row } from '../../core/db/database'
import { jsonTextList } from '../../core/db/json-list'
import { yuanText } from '../../core/money'

type SkuRow = Row<'mall_skus'>
type GoodsRow = Row<'mall_goods'>

export function skuRecord(s: SkuRow): MallSku {
  return { id: Number(s.id), tag: s.tag, img: s.img, price: yuanText(s.price), commission: yuanText(s.commission), stock: Number(s.stock) }
}

/** The variant a goods is priced by in lists: the cheapest one (the first of them by sort). */
export function cheapest(skus: readonly SkuRow[]): SkuRow | undefined {
  return skus.reduce<SkuRow | undefined>((best, s) => (best === undefined || s.price < best.price ? s : best), undefined)
}

/** What the list tile and the goods page both show: the goods' own texts and its lowest price. */
function goodsFace(g: GoodsRow, low: SkuRow | undefined): Pick<MallGoodsSummary, 'goodsId' | 'name' | 'desc' | 'coverImg' | 'price'> {
  return {
    goodsId: Number(g.id),
    name: g.name,
    desc: g.description,
    coverImg: g.cover,
    price: yuanText(low?.price ?? g.original_price),
  }
}

export function goodsSummary(g: GoodsRow, skus: readonly SkuRow[]): MallGoodsSummary {
  const low = cheapest(skus)
  return { ...goodsFace(g, low), commission: yuanText(low?.commission ?? 0) }
}

export function goodsDetail(g: GoodsRow, skus: readonly SkuRow[]): MallGoodsDetail {
  return {
    ...goodsFace(g, cheapest(skus)),
    originalPrice: yuanText(g.original_price),
    buySuccessCnt: Number(g.buy_count),
    skuList: skus.map(skuRecord),
    maxPay: Number(g.max_pay),
    sendFromAddress: g.send_from,
    detailImgs: jsonTextList(g.detail_imgs),
    seriesIds: [String(g.series_id)],
    state: skus.some((s) => Number(s.stock) > 0) ? '0' : '1',
    promotionType: Number(g.promotion_type),
  }
}
