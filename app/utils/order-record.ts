// The order record the order service answers, and the display fields the order card reads (the
// order pages and the mall's return form show it).
import { isRecord } from '@/utils/checks'
import { text } from '@/utils/format/text'

export interface OrderRecord {
  orderNo: string
  state: number
  collectType: number
  body?: string
  totalFee?: number | string
  coverImgId?: string
  itemId?: number | string
  itemNum?: number
  maxPay?: number
  timeExpire?: string
  createTime?: string
  updateTime?: string
  payTime?: string
  tradeType?: string
  txId?: string
  userName?: string
  userAdd?: string
  issueName?: string
  issueAdd?: string
  showCollections?: boolean
  collectionsId?: number | string
  giftType?: number | null
  skuidTag?: string
  address?: string
  deliverStore?: string
  deliverTime?: string
  deliverNo?: string
  [key: string]: unknown
}

/** An order with the fields of the order card. */
export interface OrderCard extends OrderRecord {
  title: string
  thumb: string
  price: number | string
}

export function isOrderRecord(value: unknown): value is OrderRecord {
  return isRecord(value) && text(value.orderNo) !== ''
}

export function toOrderCard(order: OrderRecord): OrderCard {
  return { ...order, title: text(order.body), thumb: text(order.coverImgId), price: order.totalFee ?? '' }
}
