// The order as the order list and the order pages read it.

import type { OrderKind, OrderState } from '../states'

export interface OrderRecord {
  orderNo: string
  state: OrderState
  collectType: OrderKind
  body: string
  /** Yuan. */
  totalFee: number
  /** Yuan. */
  unitPrice: number
  coverImgId: string
  itemId: number
  itemNum: number
  maxPay: number
  /** "YYYY/MM/DD HH:mm:ss": the payment deadline. */
  timeExpire: string
  /** "YYYY-MM-DD HH:mm:ss" texts; '' when not yet. */
  createTime: string
  updateTime: string
  payTime: string
  tradeType: string
  txId: string
  userName: string
  userAdd: string
  issueName: string
  issueAdd: string
  /** The order's holdings are still held: the page offers to open them. */
  showCollections: boolean
  /** The drop bought, for the holding page that a completed order opens. */
  collectionsId: number
  giftType: number | null
  /** Mall goods only (variant, delivery); '' on a drop order. */
  skuidTag: string
  address: string
  deliverStore: string
  deliverTime: string
  deliverNo: string
  /** Mall orders only: the buyer's note, and where a return is sent. */
  attach?: string
  refundAddress?: string
}

/** The answer of a new order: what the payment step needs. */
export interface NewOrder {
  orderNo: string
  piping: string
}

/** The invitation code bound to the caller. */
export interface BoundInviter {
  canal: string
}
