// Copies reserved by an order go back to the stock when the order ends unpaid (cancelled or
// expired). Drops (collectibles and blind boxes) get theirs back on the goods row, part of the
// stock left however it is split (goods/drop-stock.ts); other order kinds register how theirs return.

import type { Db } from '../core/db/database'
import { returnDropCopies } from '../goods/api'
import { ORDER_KIND } from './order-states'

export interface ReservedItem {
  collect_type: number
  item_id: number
  item_num: number
  order_no: string
}

export type StockReturner = (trx: Db, order: ReservedItem) => Promise<void>

async function returnDropStock(trx: Db, order: ReservedItem): Promise<void> {
  await returnDropCopies(trx, Number(order.item_id), Number(order.item_num))
}

const returners = new Map<number, StockReturner>([
  [ORDER_KIND.collectible, returnDropStock],
  [ORDER_KIND.blindBox, returnDropStock],
])

/** Lets another order kind (mall goods, transfers) say how its reserved stock returns. */
export function registerStockReturner(collectType: number, fn: StockReturner): void {
  returners.set(collectType, fn)
}

export async function returnStock(trx: Db, order: ReservedItem): Promise<void> {
  const fn = returners.get(Number(order.collect_type))
  if (fn) await fn(trx, order)
}
