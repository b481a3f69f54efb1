// The order as the client reads it (list entries and the detail page).

import type { Row } from '../core/db/database'
import { yuan } from '../core/money'
import { dashDateTime, slashDateTime } from '../core/time-text'
import type { OrderRecord } from '../../contract/records/order'
import type { OrderKind, OrderState } from '../../contract/states'

export type OrderRow = Row<'orders'>

export function orderRecord(o: OrderRow, extra: { showCollections?: boolean } = {}): OrderRecord {
  return {
    orderNo: o.order_no,
    // The stored numbers are the contract's states and kinds: the migrations hold no others.
    state: Number(o.state) as OrderState,
    collectType: Number(o.collect_type) as OrderKind,
    body: o.body,
    totalFee: yuan(o.total_fee),
    unitPrice: yuan(o.unit_price),
    coverImgId: o.cover,
    itemId: Number(o.item_id),
    itemNum: Number(o.item_num),
    maxPay: Number(o.max_pay),
    timeExpire: slashDateTime(Number(o.expire_at)),
    createTime: dashDateTime(o.created_at),
    updateTime: dashDateTime(o.updated_at),
    payTime: dashDateTime(o.pay_time),
    tradeType: o.trade_type,
    txId: o.tx_id ?? '',
    userName: o.user_name ?? '',
    userAdd: o.user_add ?? '',
    issueName: o.issue_name ?? '',
    issueAdd: o.issue_add ?? '',
    showCollections: extra.showCollections ?? false,
    // The drop bought, for the holding page that a completed order opens.
    collectionsId: Number(o.item_id),
    giftType: o.gift_type === null ? null : Number(o.gift_type),
    // Mall goods only (variant, delivery); a drop order has none of them.
    skuidTag: '',
    address: '',
    deliverStore: '',
    deliverTime: '',
    deliverNo: '',
  }
}
