// Stock of drops and of mall variants. Every piece put on sale (`stock_issued`) is, at any moment,
// in exactly one place: still in stock, reserved by an order waiting for payment, or sold and not
// returned to stock. An order that ended unpaid (cancelled, expired) gave its pieces back, and so
// did a refunded mall order that was never shipped; a refunded order that was shipped keeps them
// (they come back as a parcel, not as stock).

import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import { sql } from 'kysely'
import type { Db } from '../core/db/database'
import { stockLeftSql } from '../goods/api'
import { resultOf, type InvariantResult } from './report'

/** Order states whose pieces went back to stock. */
const GAVE_BACK = [ORDER_STATE.cancelled, ORDER_STATE.expired]

interface StockRow {
  id: number
  /** The stock left (of a drop: its goods row plus its rows in goods_stock_shards). */
  stock: number
  /** The lowest of the rows the stock is kept in, when it is more than one. */
  lowest?: number | null
  stock_issued: number | null
}

/** Ids of the rows whose pieces put on sale are not their stock plus the pieces `held` by orders, or whose stock is below zero somewhere. */
function unbalanced(rows: StockRow[], held: Array<{ id: number; n: number | null }>): number[] {
  const byId = new Map(held.map((h) => [Number(h.id), Number(h.n ?? 0)]))
  return rows
    .filter(
      (r) =>
        r.stock_issued === null ||
        Number(r.stock) < 0 ||
        Number(r.lowest ?? 0) < 0 ||
        Number(r.stock) + (byId.get(Number(r.id)) ?? 0) !== Number(r.stock_issued),
    )
    .map((r) => Number(r.id))
}

// The pieces held by orders are summed in one pass over the orders, grouped, rather than per drop
// or variant: orders have no index by item, and a scan per drop grows with drops times orders.

/**
 * Per drop: stock_issued = goods.stock + its rows in goods_stock_shards + pieces of its drop orders
 * that did not give them back, and neither goods.stock nor any of its rows is below zero. Ids are goods ids.
 */
export async function checkDropStock(db: Db): Promise<InvariantResult> {
  const goods = await db
    .selectFrom('goods')
    .select([
      'id',
      'stock_issued',
      stockLeftSql().as('stock'),
      'stock as own',
      sql<number | null>`(select min(s.stock) from goods_stock_shards s where s.goods_id = goods.id)`.as('lowest_shard'),
    ])
    .execute()
  const rows = goods.map(({ own, lowest_shard, ...r }) => ({ ...r, lowest: Math.min(Number(own), Number(lowest_shard ?? own)) }))
  const held = await db
    .selectFrom('orders')
    .select(['item_id as id', (eb) => eb.fn.sum<number>('item_num').as('n')])
    .where('collect_type', 'in', [ORDER_KIND.collectible, ORDER_KIND.blindBox])
    .where('state', 'not in', GAVE_BACK)
    .groupBy('item_id')
    .execute()
  return resultOf('drop-stock', unbalanced(rows, held))
}

/** Per mall variant: stock_issued = stock + pieces of its orders that did not give them back. Ids are SKU ids. */
export async function checkSkuStock(db: Db): Promise<InvariantResult> {
  const rows = await db.selectFrom('mall_skus').select(['id', 'stock', 'stock_issued']).execute()
  const held = await db
    .selectFrom('mall_orders')
    .innerJoin('orders', 'orders.order_no', 'mall_orders.order_no')
    .select(['mall_orders.sku_id as id', (eb) => eb.fn.sum<number>('orders.item_num').as('n')])
    .where('orders.state', 'not in', GAVE_BACK)
    .where((w) => w.not(w.and([w('orders.state', '=', ORDER_STATE.refunded), w('mall_orders.deliver_time', 'is', null)])))
    .groupBy('mall_orders.sku_id')
    .execute()
  return resultOf('sku-stock', unbalanced(rows, held))
}

/**
 * Every drop order that was settled (state done) issued exactly its pieces as holdings with its
 * order number, and no other order has any: a paid order not yet settled (issuing) has none, and an
 * order that ended unpaid never got any. Ids are order numbers.
 */
export async function checkOrderHoldings(db: Db): Promise<InvariantResult> {
  const rows = await db
    .selectFrom('orders')
    .select(['order_no', 'state', 'item_num'])
    .where('collect_type', 'in', [ORDER_KIND.collectible, ORDER_KIND.blindBox])
    .execute()
  const issued = await db
    .selectFrom('holdings')
    .select(['order_no', (eb) => eb.fn.countAll<number>().as('n')])
    .where('order_no', 'is not', null)
    .groupBy('order_no')
    .execute()
  const copies = new Map(issued.map((h) => [String(h.order_no), Number(h.n)]))
  const strays = await db
    .selectFrom('holdings')
    .leftJoin('orders', 'orders.order_no', 'holdings.order_no')
    .select('holdings.order_no')
    .where('holdings.order_no', 'is not', null)
    .where((eb) => eb.or([eb('orders.order_no', 'is', null), eb('orders.collect_type', 'not in', [ORDER_KIND.collectible, ORDER_KIND.blindBox]), eb('orders.item_id', '<>', eb.ref('holdings.goods_id'))]))
    .execute()
  const bad = rows.filter((o) => (copies.get(o.order_no) ?? 0) !== (Number(o.state) === ORDER_STATE.done ? Number(o.item_num) : 0)).map((o) => o.order_no)
  return resultOf('order-holdings', [...bad, ...strays.map((s) => String(s.order_no))])
}
