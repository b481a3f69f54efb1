// The mall fields of order records (variant, delivery address, shipment) and the delivery state
// that the logistics page labels.

import { MALL_DELIVERY_STATE } from '../../../contract/mall'
import type { DeliverInfo } from '../../../contract/records/mall'
import type { Db } from '../../core/db/database'
import { AppError } from '../../core/envelope'
import { dashDateTime } from '../../core/time-text'
import { MSG_NO_ORDER, ORDER_NO } from '../order-no'
import { ORDER_KIND, ORDER_STATE } from '../order-states'

/**
 * Where the buyer sends a return. A setting (MLT_MALL_REFUND_ADDRESS) so that the operator's own
 * after-sales address can be given; the default names the demo's.
 */
export function refundAddress(): string {
  return process.env.MLT_MALL_REFUND_ADDRESS?.trim() || '浙江省杭州市余杭区文一西路 998 号 沐澜汀售后服务中心（收） 400-800-6060'
}

/** One of the user's mall orders joined with its mall row; the caller selects what it reads. */
export function ownMallOrder(db: Db, userId: number, orderNo: string) {
  return db
    .selectFrom('orders')
    .innerJoin('mall_orders', 'mall_orders.order_no', 'orders.order_no')
    .where('orders.order_no', '=', orderNo)
    .where('orders.user_id', '=', userId)
    .where('orders.collect_type', '=', ORDER_KIND.mall)
}

export interface MallOrderFields {
  skuidTag: string
  address: string
  deliverStore: string
  deliverTime: string
  deliverNo: string
  attach: string
}

/** The mall fields of the given orders that are mall orders, by order number. */
export async function mallFieldsOf(db: Db, orders: ReadonlyArray<{ orderNo: string; collectType: number }>): Promise<Map<string, MallOrderFields>> {
  const nos = orders.filter((o) => o.collectType === ORDER_KIND.mall).map((o) => o.orderNo)
  const out = new Map<string, MallOrderFields>()
  if (!nos.length) return out
  const rows = await db.selectFrom('mall_orders').selectAll().where('order_no', 'in', nos).execute()
  for (const r of rows) {
    out.set(r.order_no, {
      skuidTag: r.sku_tag,
      address: `${r.address} ${r.addressee} ${r.mobile}`,
      deliverStore: r.deliver_store,
      deliverTime: dashDateTime(r.deliver_time),
      deliverNo: r.deliver_no,
      attach: r.attach,
    })
  }
  return out
}

/** Fills the mall fields into order records (drop orders keep theirs empty). */
export async function withMallFields<T extends { orderNo: string; collectType: number }>(db: Db, records: T[]): Promise<T[]> {
  const fields = await mallFieldsOf(db, records)
  if (!fields.size) return records
  return records.map((r) => {
    const f = fields.get(r.orderNo)
    return f ? { ...r, ...f, refundAddress: refundAddress() } : r
  })
}

export function deliveryState(orderState: number): number {
  switch (orderState) {
    case ORDER_STATE.toPay:
      return MALL_DELIVERY_STATE.unpaid
    case ORDER_STATE.shipped:
      return MALL_DELIVERY_STATE.shipped
    case ORDER_STATE.received:
      return MALL_DELIVERY_STATE.received
    case ORDER_STATE.pendingReview:
    case ORDER_STATE.refunded:
      return MALL_DELIVERY_STATE.returned
    case ORDER_STATE.cancelled:
    case ORDER_STATE.expired:
      return MALL_DELIVERY_STATE.closed
    default:
      return MALL_DELIVERY_STATE.paid
  }
}

/** The shipment of one of the user's mall orders, or "订单不存在" (also for a number of no such form). */
export async function mallOrderShipment(db: Db, userId: number, orderNo: string): Promise<DeliverInfo> {
  if (!ORDER_NO.test(orderNo)) throw new AppError('404', MSG_NO_ORDER)
  const row = await ownMallOrder(db, userId, orderNo)
    .select(['orders.order_no', 'orders.state', 'orders.created_at', 'mall_orders.deliver_store', 'mall_orders.deliver_no'])
    .executeTakeFirst()
  if (!row) throw new AppError('404', MSG_NO_ORDER)
  return {
    orderNo: row.order_no,
    deliverStore: row.deliver_store,
    deliverNo: row.deliver_no,
    state: deliveryState(Number(row.state)),
    createTime: dashDateTime(row.created_at),
  }
}
