// Creating a mall order: the goods and the chosen variant (SKU), the quantity within the goods'
// limit, one of the buyer's own addresses, and the sharer the sale is attributed to. The pieces
// are reserved with a conditional decrement of the variant's stock inside the transaction that
// writes the order, so a variant is never oversold; they return when the order ends unpaid.

import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import type { Trx } from '../../core/db/database'
import { changed, withTransaction } from '../../core/db/transaction'
import { AppError, type Envelope } from '../../core/envelope'
import type { UserRow } from '../../core/session'
import { listedGoods } from '../../goods/api'
import { PIPING } from '../create-order'
import { placeUnlessWaiting, pointToWaitingOnStockRefusal } from '../one-waiting-order'
import { ORDER_KIND } from '../order-states'
import { insertWaitingOrder } from '../waiting-order-row'
import { ownAddress } from './addresses'
import { attributedSharer } from './attribution'
import './stock'

export const MSG_NO_SKU = '所选规格不存在，请重新选择'
export const MSG_NO_ADDRESS_GIVEN = '请填写邮寄地址'
export const MSG_ADDRESS_GONE = '收货地址不存在，请重新选择'

export interface MallOrderInput {
  goodsId: number
  skuid: number
  itemNum: number
  /** Address id; absent when the checkout showed none. */
  aid?: number
  attach: string
  shareCode?: string
  tradeType: string
}

type Created = Envelope<unknown> | { orderNo: string; piping: string }

export async function createMallOrder(ctx: ServiceContext, user: UserRow, input: MallOrderInput): Promise<Created> {
  if (Number(user.auth) !== 1) throw new AppError('2000', '请先完成实名认证')
  const goods = await listedGoods(ctx.db, input.goodsId)
  const sku = await ctx.db.selectFrom('mall_skus').selectAll().where('id', '=', input.skuid).where('goods_id', '=', goods.id).executeTakeFirst()
  if (!sku) throw new AppError('2031', MSG_NO_SKU)
  if (input.itemNum > Number(goods.max_pay)) throw new AppError('400', `单次最多购买 ${goods.max_pay} 件`)
  if (input.aid === undefined) throw new AppError('2032', MSG_NO_ADDRESS_GIVEN)
  const address = await ownAddress(ctx.db, user.id, input.aid)
  if (!address) throw new AppError('2033', MSG_ADDRESS_GONE)

  const write = async (trx: Trx) => {
    // The sharer's right is decided with the order, not before it: a right given away meanwhile
    // attributes nothing. The order's time is read after it, when the right's holding is locked.
    const sharerId = await attributedSharer(trx, ctx.engine, { buyerId: user.id, goodsId: Number(goods.id), seriesId: Number(goods.series_id), shareCode: input.shareCode })
    const now = nowOf(ctx)
    await reserve(trx, sku.id, input.itemNum)
    const orderNo = await insertWaitingOrder(trx, ctx, now, {
      user_id: user.id,
      item_id: Number(goods.id),
      collect_type: ORDER_KIND.mall,
      item_num: input.itemNum,
      unit_price: Number(sku.price),
      trade_type: input.tradeType,
      body: goods.name,
      cover: goods.cover,
      max_pay: Number(goods.max_pay),
    })
    await trx
      .insertInto('mall_orders')
      .values({
        order_no: orderNo,
        sku_id: Number(sku.id),
        sku_tag: sku.tag,
        address_id: Number(address.id),
        addressee: address.addressee,
        mobile: address.mobile,
        address: `${address.region} ${address.address}`,
        attach: input.attach,
        sharer_id: sharerId,
        commission: sharerId === null ? 0 : Number(sku.commission) * input.itemNum,
      })
      .execute()
    return { orderNo, piping: PIPING }
  }

  // The last pieces may be the ones the user's own waiting order holds: point to that order.
  return pointToWaitingOnStockRefusal(ctx, user.id, () => placeUnlessWaiting(ctx, user.id, () => withTransaction(ctx.db, write)))
}

async function reserve(trx: Trx, skuId: number, n: number): Promise<void> {
  const r = await trx
    .updateTable('mall_skus')
    .set((eb) => ({ stock: eb('stock', '-', n) }))
    .where('id', '=', skuId)
    .where('stock', '>=', n)
    .executeTakeFirst()
  if (changed(r) === 1) return
  const left = Number((await trx.selectFrom('mall_skus').select('stock').where('id', '=', skuId).executeTakeFirst())?.stock ?? 0)
  if (left <= 0) throw new AppError('2004', '该规格已售罄')
  throw new AppError('2005', `库存不足，当前仅剩 ${left} 件`)
}
