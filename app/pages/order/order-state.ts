// Order states and kinds as the order screens read them: the state labels, the name of the event
// that `updateTime` records, and the page an order opens from the list.

import { ORDER_FILTER, ORDER_KIND, ORDER_STATE } from '../../../contract/states'

export { ORDER_FILTER, ORDER_KIND, ORDER_STATE }

const LABELS: Readonly<Record<number, string>> = {
  0: '全部',
  1: '待支付',
  2: '发放中',
  3: '完成',
  4: '已取消',
  5: '超时取消',
  6: '转赠失败',
  7: '已退款',
  8: '已发货',
  9: '已收货',
}

// Mall goods are shipped rather than issued, so their labels speak of delivery.
const MALL_LABELS: Readonly<Record<number, string>> = {
  0: '全部',
  1: '待支付',
  2: '发货中',
  3: '发货中',
  4: '已取消',
  5: '超时取消',
  7: '已退款',
  8: '已发货',
  9: '订单完成',
  10: '待处理',
}

function numberOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

function own(table: Readonly<Record<number, string>>, key: number | null): string {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : ''
}

/** The label of an order state; mall orders (kind 4) have their own. Unknown states give ''. */
export function convertState(state: unknown, collectType?: unknown): string {
  const table = numberOf(collectType) === ORDER_KIND.mall ? MALL_LABELS : LABELS
  return own(table, numberOf(state))
}

/** What the order's `updateTime` records: a cancel, a refund or (otherwise) the payment. */
export function covertComplete(state: unknown): string {
  const s = numberOf(state)
  if (s === ORDER_STATE.cancelled || s === ORDER_STATE.expired) return '取消'
  if (s === ORDER_STATE.refunded) return '退款'
  return '支付'
}

const COMPLETE_STATES: readonly number[] = [ORDER_STATE.issuing, ORDER_STATE.done, ORDER_STATE.shipped, ORDER_STATE.received]

/** The order page that a tap on a list card opens. */
export function orderPageUrl(state: unknown, orderNo: string): string {
  const s = numberOf(state)
  const no = encodeURIComponent(orderNo)
  if (s === ORDER_STATE.toPay) return `/pages/order/topaid?no=${no}`
  if (s !== null && COMPLETE_STATES.includes(s)) return `/pages/order/complete?no=${no}`
  return `/pages/order/cancel?no=${no}`
}

/**
 * A mall order the user can confirm as received: only once it was shipped. The order service
 * refuses a receipt before dispatch, so offering it earlier would only end in a refusal.
 */
export function canConfirmReceipt(state: unknown, collectType: unknown): boolean {
  return numberOf(collectType) === ORDER_KIND.mall && numberOf(state) === ORDER_STATE.shipped
}

export function isState(value: unknown, state: number): boolean {
  return numberOf(value) === state
}

export function isKind(value: unknown, kind: number): boolean {
  return numberOf(value) === kind
}
