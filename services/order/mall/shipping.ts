// Dispatch of paid mall orders: state 2 → 8 with the carrier, the tracking number and the time.
// The demo ships every paid order shortly after payment (see routes/mall-demo.ts); outside the
// demo a warehouse system would call shipMallOrder.

import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db/database'
import { withTransaction } from '../../core/db/transaction'
import { notifyUser } from '../../message/api'
import { moveOrder, ORDER_KIND, ORDER_STATE } from '../order-states'

export interface Shipment {
  deliverStore: string
  deliverNo: string
}

/** Ships one paid mall order, once; answers false when it was not waiting for dispatch. */
export async function shipMallOrder(db: Db, orderNo: string, shipment: Shipment, now: number): Promise<boolean> {
  return withTransaction(db, async (trx) => {
    const r = await moveOrder(trx, orderNo, [ORDER_STATE.issuing, ORDER_STATE.done], ORDER_STATE.shipped, now)
      .where('collect_type', '=', ORDER_KIND.mall)
      .returning(['user_id', 'body'])
      .executeTakeFirst()
    if (!r) return false
    await trx
      .updateTable('mall_orders')
      .set({ deliver_store: shipment.deliverStore, deliver_no: shipment.deliverNo, deliver_time: now })
      .where('order_no', '=', orderNo)
      .execute()
    await notifyUser(
      trx,
      { userId: Number(r.user_id), title: '订单已发货', content: `您购买的「${r.body}」已由${shipment.deliverStore}发出，快递单号 ${shipment.deliverNo}。订单号：${orderNo}` },
      now,
    )
    return true
  })
}

const DEMO_CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流']

export function demoShipment(): Shipment {
  const digits = Array.from({ length: 13 }, () => randomInt(0, 10)).join('')
  return { deliverStore: DEMO_CARRIERS[randomInt(0, DEMO_CARRIERS.length)], deliverNo: digits.replace(/^0/, '7') }
}

/** Paid mall orders paid at least `olderThanMs` ago and not yet dispatched. */
export async function ordersToShip(db: Db, olderThanMs: number, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('orders')
    .select('order_no')
    .where('state', '=', ORDER_STATE.issuing)
    .where('collect_type', '=', ORDER_KIND.mall)
    .where('pay_time', '<=', now - olderThanMs)
    .limit(100)
    .execute()
  return rows.map((r) => r.order_no)
}
