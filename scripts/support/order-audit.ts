// Every order a sale's buyers were answered, against the orders the database holds for its drop.
// Lost: an order answered but not in the database, or one in the database that no buyer was ever
// told of (its answer died with a node, say). Oversell: copies in orders beyond those that existed.

import type { Db } from '../../services/core/db/database'
import type { FlashSaleResult } from '../../services/order/flash-sale'
import { oversell } from './flash-sale-report'

export interface OrderAudit {
  answeredMissing: number
  presentUnanswered: number
  lost: number
  oversell: number
  summary: string
}

export async function auditOrders(db: Db, sale: FlashSaleResult): Promise<OrderAudit> {
  const rows = await db.selectFrom('orders').select('order_no').where('item_id', '=', sale.goodsId).execute()
  const inDb = new Set(rows.map((r) => String(r.order_no)))
  const answered = new Set(sale.orderNosAnswered)
  let answeredMissing = 0
  for (const no of answered) if (!inDb.has(no)) answeredMissing++
  let presentUnanswered = 0
  for (const no of inDb) if (!answered.has(no)) presentUnanswered++
  const over = oversell(sale)
  return {
    answeredMissing,
    presentUnanswered,
    lost: answeredMissing + presentUnanswered,
    oversell: over,
    summary:
      `${answered.size} answered, ${inDb.size} in the database: ${answeredMissing} answered but missing, ${presentUnanswered} present but never answered` +
      (sale.buyersWithTwoWaitingOrders ? `; ${sale.buyersWithTwoWaitingOrders} buyers with two waiting orders` : ''),
  }
}
