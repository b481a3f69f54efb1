// The lines of the order information card, label then value, in their order.
import { text } from '@/utils/format/text'
import { desensitized, formarHashStr } from '@/utils/format/mask'
import { covertComplete, isKind, isState, ORDER_KIND, ORDER_STATE } from './order-state'
import type { OrderRecord } from '@/utils/order-record'

export interface InfoLine {
  label: string
  value: string
  /** What "复制" puts on the clipboard; no button when absent. */
  copy?: string
}


/** The contract hash shortened to its first and last five characters; short hashes show nothing. */
export function maskedTxId(txId: string): string {
  return formarHashStr(desensitized(txId, 8, 25))
}

function payOrCancelLine(order: OrderRecord): InfoLine {
  if (isState(order.state, ORDER_STATE.cancelled)) return { label: '取消原因：', value: '主动取消' }
  if (isState(order.state, ORDER_STATE.expired)) return { label: '取消原因：', value: '超时取消' }
  // Every order is paid through the one method there is.
  return { label: '支付方式：', value: '支付宝' }
}

export function infoLines(order: OrderRecord): InfoLine[] {
  const lines: InfoLine[] = [
    { label: '交易数量：', value: text(order.itemNum) },
    { label: '订单编号：', value: text(order.orderNo), copy: text(order.orderNo) },
  ]
  const txId = text(order.txId)
  if (txId) lines.push({ label: '合约地址：', value: maskedTxId(txId), copy: txId })
  lines.push(
    { label: '创建时间：', value: text(order.createTime) },
    { label: covertComplete(order.state) + '时间：', value: text(order.updateTime) },
    payOrCancelLine(order),
  )
  if (isKind(order.collectType, ORDER_KIND.mall)) {
    if (text(order.deliverStore)) lines.push({ label: '快递商家：', value: text(order.deliverStore) })
    if (text(order.deliverTime)) lines.push({ label: '发货时间：', value: text(order.deliverTime) })
    if (text(order.deliverNo)) lines.push({ label: '物流单号：', value: text(order.deliverNo), copy: text(order.deliverNo) })
  }
  return lines
}
