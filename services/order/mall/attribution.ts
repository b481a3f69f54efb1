// Whom a mall sale is attributed to, and so who earns its commission. A sale through a share code
// is the sharer's only when, as the order is written, the sharer holds the resale right of the
// goods' series (goods/mall/rights.ts says which stored facts make that right); a goods code
// attributes only the sale of its own goods, the shop code any goods the shop may resell. Any
// other code (unknown, the buyer's own, another goods', a sharer who no longer holds the right)
// attributes nothing, and the buyer is never refused for it: a stale link still sells.

import type { Db } from '../../core/db/database'
import type { Engine } from '../../core/db/index'
import { heldResaleRightAt, resaleRightHolding, SHOP_GOODS_ID, shareCodeOwner } from '../../goods/api'

export interface Sale {
  buyerId: number
  goodsId: number
  seriesId: number
  shareCode?: string
}

/**
 * The sharer the sale is attributed to, or null. Runs inside the transaction that writes the
 * order: on PostgreSQL the holding that proves the right stays share-locked until the order is
 * committed, so a transfer or burn of it is ordered after the sale (and one committed before is
 * seen). Read the order's time after this call, so that the order's time is not earlier than a
 * transfer this call waited for.
 */
export async function attributedSharer(trx: Db, engine: Engine, sale: Sale): Promise<number | null> {
  if (!sale.shareCode) return null
  const code = await shareCodeOwner(trx, sale.shareCode)
  if (!code || code.userId === sale.buyerId) return null
  if (code.goodsId !== SHOP_GOODS_ID && code.goodsId !== sale.goodsId) return null
  const right = await resaleRightHolding(trx, code.userId, sale.seriesId, engine)
  return right === undefined ? null : code.userId
}

/**
 * Whether a mall order's attribution was rightful, from the stored history alone: an order
 * without a sharer always is; one with a sharer is when the sharer held the resale right of the
 * goods' series at the order's creation time (`orders.created_at`). Answers undefined for a
 * number that is no mall order. For checks of the books; the order path uses attributedSharer.
 */
export async function attributionWasRightful(db: Db, orderNo: string): Promise<boolean | undefined> {
  const o = await db
    .selectFrom('mall_orders')
    .innerJoin('orders', 'orders.order_no', 'mall_orders.order_no')
    .innerJoin('mall_goods', 'mall_goods.id', 'orders.item_id')
    .select(['mall_orders.sharer_id', 'orders.created_at', 'mall_goods.series_id'])
    .where('mall_orders.order_no', '=', orderNo)
    .executeTakeFirst()
  if (!o) return undefined
  if (o.sharer_id === null) return true
  return heldResaleRightAt(db, Number(o.sharer_id), Number(o.series_id), Number(o.created_at))
}
