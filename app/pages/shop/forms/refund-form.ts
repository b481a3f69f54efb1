// The return request: its five fields are checked in this order, the first empty one names what
// is missing; then the tracking number's form.

import { TRACKING_NO_PATTERN } from '../../../../contract/mall'

export interface RefundRequest {
  orderNo: string
  totalFee: string
  body: string
  deliverStore: string
  deliverNo: string
}

const CHECKS: ReadonlyArray<[keyof RefundRequest, string]> = [
  ['orderNo', '订单号缺失'],
  ['totalFee', '退款金额缺失'],
  ['body', '请选择退款原因'],
  ['deliverStore', '请填写快递商家'],
  ['deliverNo', '请填写快递单号'],
]

/** An amount of 0 counts as missing: there is nothing to refund. */
function isEmpty(key: keyof RefundRequest, value: string): boolean {
  if (value.trim() === '') return true
  return key === 'totalFee' && !(Number(value) > 0)
}

/** What the order service takes as a tracking number: carriers' numbers mix letters in ("SF…"). */
export const TRACKING_NO = new RegExp(TRACKING_NO_PATTERN)

export function refundFormError(request: RefundRequest): string {
  for (const [key, message] of CHECKS) if (isEmpty(key, String(request[key] ?? ''))) return message
  if (!TRACKING_NO.test(request.deliverNo.trim())) return '快递单号格式不正确'
  return ''
}

export const REFUND_REASONS = ['不喜欢或效果不好', '质量太差未达预期', '商家发错货', '商品少件或破损', '材质与描述不符', '尺寸不合适'].map((text) => ({
  value: text,
  text,
}))
