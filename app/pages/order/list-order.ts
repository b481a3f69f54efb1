// An order of the order list: the card's fields and the time left to pay for its countdown.
import { toOrderCard, type OrderCard, type OrderRecord } from '@/utils/order-record'
import { timeLeft, hasTimeLeft, type TimeLeft } from './order-time'
import { isState, ORDER_STATE } from './order-state'

export interface ListOrder extends OrderCard, TimeLeft {
  showCountdown: boolean
}

/** A list entry: only an unpaid order with time left counts down. */
export function toListOrder(order: OrderRecord, now: number): ListOrder {
  const left = timeLeft(order.timeExpire, now)
  return { ...toOrderCard(order), ...left, showCountdown: isState(order.state, ORDER_STATE.toPay) && hasTimeLeft(left) }
}
