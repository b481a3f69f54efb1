// Stock of drops and of mall variants. Every piece put on sale (`stock_issued`) is, at any moment,
// in exactly one place: still in stock, reserved by an order waiting for payment, or sold and not
// returned to stock. An order that ended unpaid (cancelled, expired) gave its pieces back, and so
// did a refunded mall order that was never shipped; a refunded order that was shipped keeps them
// (they come back as a parcel, not as stock).

import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { resultOf, type InvariantResult } from './report'

/** Order states whose pieces went back to stock. */
const GAVE_BACK = [ORDER_STATE.cancelled, ORDER_STATE.expired]

interface StockRow {
  id: number
  stock: number
  stock_issued: number | null
  held: number | null
}

function unbalanced(rows: StockRow[]): number[] {
  return rows
    .filter((r) => r.stock_issued === null || Number(r.stock) < 0 || Number(r.stock) + Number(r.held ?? 0) !== Number(r.stock_issued))
    .map((r) => Number(r.id))
}

/** Per drop: stock_issued = stock + pieces of its drop orders that did not give them back. Ids are goods ids. */
export async function checkDropStock(db: Db): Promise<InvariantResult> {
  const rows = await db
    .selectFrom('goods')
    .select(['goods.id', 'goods.stock', 'goods.stock_issued'])
    .select((eb) =>
      eb
        .selectFrom('orders')
        .select((sq) => sq.fn.sum<number>('orders.item_num').as('n'))
        .whereRef('orders.item_id', '=', 'goods.id')
        .where('orders.collect_type', 'in', [ORDER_KIND.collectible, ORDER_KIND.blindBox])
        .where('orders.state', 'not in', GAVE_BACK)
        .as('held'),
    )
    .execute()
  return resultOf('drop-stock', unbalanced(rows))
}

/** Per mall variant: stock_issued = stock + pieces of its orders that did not give them back. Ids are SKU ids. */
export async function checkSkuStock(db: Db): Promise<InvariantResult> {
  const rows = await db
    .selectFrom('mall_skus')
    .select(['mall_skus.id', 'mall_skus.stock', 'mall_skus.stock_issued'])
    .select((eb) =>
      eb
        .selectFrom('mall_orders')
        .innerJoin('orders', 'orders.order_no', 'mall_orders.order_no')
        .select((sq) => sq.fn.sum<number>('orders.item_num').as('n'))
        .whereRef('mall_orders.sku_id', '=', 'mall_skus.id')
        .where('orders.state', 'not in', GAVE_BACK)
        .where((w) => w.not(w.and([w('orders.state', '=', ORDER_STATE.refunded), w('mall_orders.deliver_time', 'is', null)])))
        .as('held'),
    )
    .execute()
  return resultOf('sku-stock', unbalanced(rows))
}

/**
 * Every drop order that was settled (state done) issued exactly its pieces as holdings with its
 * order number, and no other order has any: a paid order not yet settled (issuing) has none, and an
 * order that ended unpaid never got any. Ids are order numbers.
 */
export async function checkOrderHoldings(db: Db): Promise<InvariantResult> {
  const rows = await db
    .selectFrom('orders')
    .select(['orders.order_no', 'orders.state', 'orders.item_num'])
    .select((eb) =>
      eb
        .selectFrom('holdings')
        .select((sq) => sq.fn.countAll<number>().as('n'))
        .whereRef('holdings.order_no', '=', 'orders.order_no')
        .whereRef('holdings.goods_id', '=', 'orders.item_id')
        .as('copies'),
    )
    .where('orders.collect_type', 'in', [ORDER_KIND.collectible, ORDER_KIND.blindBox])
    .execute()
  const strays = await db
    .selectFrom('holdings')
    .leftJoin('orders', 'orders.order_no', 'holdings.order_no')
    .select('holdings.order_no')
    .where('holdings.order_no', 'is not', null)
    .where((eb) => eb.or([eb('orders.order_no', 'is', null), eb('orders.collect_type', 'not in', [ORDER_KIND.collectible, ORDER_KIND.blindBox]), eb('orders.item_id', '<>', eb.ref('holdings.goods_id'))]))
    .execute()
  const bad = rows.filter((o) => Number(o.copies ?? 0) !== (Number(o.state) === ORDER_STATE.done ? Number(o.item_num) : 0)).map((o) => o.order_no)
  return resultOf('order-holdings', [...bad, ...strays.map((s) => String(s.order_no))])
}
