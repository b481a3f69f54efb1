// The drop as the client reads it: the summary of the home lists and the full record of the
// detail page, built from a `goods` row.

import type { Row } from '../core/db/database'
import { goodsTables } from '../core/db/tables/goods'
import { jsonTextList } from '../core/db/json-list'
import { yuan } from '../core/money'
import { slashDateTime } from '../core/time-text'
import type { DropDetail, DropSummary } from '../../contract/records/drop'
import { DROP_STOCK_STATE } from '../../contract/states'

/** A goods row as the records read it (the demo's sale-window offsets stay out), `stock` the stock left. */
export type GoodsRow = Omit<Row<'goods'>, 'demo_key' | 'demo_start_offset' | 'demo_end_offset'>

type StoredColumn = Exclude<keyof GoodsRow, 'stock'>

/** The columns of a GoodsRow read as stored: all but `stock`, which is read with stockLeftSql. */
export const STORED_RECORD_COLUMNS = (Object.keys(goodsTables.goods) as Array<keyof Row<'goods'>>).filter(
  (c): c is StoredColumn => c !== 'stock' && !c.startsWith('demo_'),
)

/** Unit price in cents that an order pays now: the discount when there is one. */
export function unitPrice(g: Pick<GoodsRow, 'price' | 'discount_price'>): number {
  return g.discount_price !== null && g.discount_price !== undefined && Number(g.discount_price) > 0 ? Number(g.discount_price) : Number(g.price)
}

/** One entry of the home lists and the calendar. */
export function dropSummary(g: GoodsRow): DropSummary {
  const stock = Number(g.stock)
  return {
    id: Number(g.id),
    name: g.name,
    coverImg: g.cover,
    sellStartTime: slashDateTime(Number(g.sell_start)),
    sellEndTime: slashDateTime(Number(g.sell_end)),
    state: stock <= 0 ? DROP_STOCK_STATE.soldOut : DROP_STOCK_STATE.onSale,
    // A flash-sale drop shows the copies still to be had; the badge goes with the last one.
    fastStock: Number(g.fast_sale) === 1 ? stock : 0,
    showStock: Number(g.total),
    tags: jsonTextList(g.tags),
    author: g.author,
    authorImg: g.author_img,
    originalPrice: yuan(g.price),
    ...(g.discount_price !== null && Number(g.discount_price) > 0 ? { discountPrice: yuan(g.discount_price) } : {}),
    promotionType: Number(g.promotion_type),
    collectType: Number(g.collect_type),
  }
}

/** The drop record of the detail page (also read by checkout and the order pages). */
export function dropDetail(g: GoodsRow): DropDetail {
  return {
    ...dropSummary(g),
    showImg: g.show_img || g.cover,
    brief: g.brief,
    pollen: Number(g.pollen),
    praise: Number(g.praise),
    seriesId: g.series_id,
    proportion: Number(g.proportion),
    detailsPageImgIds: jsonTextList(g.detail_imgs),
    issueName: g.issue_name,
    issueAdd: g.issue_add,
    collectDesc: g.collect_desc,
    maxPay: Number(g.max_pay),
    stock: Number(g.stock),
    boxType: g.box_type === null ? null : Number(g.box_type),
    transferDays: Number(g.transfer_days),
  }
}
