// The order record the order service answers, and the display fields the order card reads (the
// order pages and the mall's return form show it).
import { isRecord } from '@/utils/checks'
import { text } from '@/utils/format/text'
import type { OrderRecord as OrderAnswer } from '../../contract/records/order'

/**
 * An order as a screen holds it: its number, state and kind always, the rest of the service's
 * record as far as the answer gave it.
 */
export interface OrderRecord extends Partial<Omit<OrderAnswer, 'state' | 'collectType'>> {
  orderNo: string
  state: number
  collectType: number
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
