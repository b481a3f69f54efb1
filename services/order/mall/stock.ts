// The pieces of a mall order that ends unpaid (cancelled or expired) go back to its variant. The
// order kind registers this on import; every service that can close an unpaid mall order imports
// this module: the order service through its mall routes, the others through ../api.ts.

import type { Db } from '../../core/db/database'
import { ORDER_KIND } from '../order-states'
import { registerStockReturner, type ReservedItem } from '../stock'

export async function returnMallStock(trx: Db, order: ReservedItem): Promise<void> {
  const row = await trx.selectFrom('mall_orders').select('sku_id').where('order_no', '=', order.order_no).executeTakeFirst()
  if (!row) return
  await trx
    .updateTable('mall_skus')
    .set((eb) => ({ stock: eb('stock', '+', Number(order.item_num)) }))
    .where('id', '=', row.sku_id)
    .execute()
}

registerStockReturner(ORDER_KIND.mall, returnMallStock)
