// How an earnings record reads: its kind, its sign and its second line.
import { text } from '@/utils/format/text'

export interface BenefitRecord {
  id: string | number
  type?: string | number
  state?: string | number
  shareProfitFee?: string | number
  createTime?: string
  orderNo?: string
  partnership?: string
}

export const bebefitMap: Readonly<Record<string, string>> = { '1': '分享藏品收益', '4': '分销实物收益', '5': '分佣收益' }

export function benefitLabel(type: unknown): string {
  return bebefitMap[text(type)] ?? '分享藏品收益'
}

/** States 3 and 4 are the deduction booked for a returned order. */
export function isDeduction(state: unknown): boolean {
  return ['3', '4'].includes(text(state))
}

export interface BenefitLine {
  label: string
  amount: string
  date: string
  detail: string
}

export function benefitLine(r: BenefitRecord): BenefitLine {
  const deduction = isDeduction(r.state)
  const detail = text(r.type) === '3' ? `${text(r.partnership) || ' '}实物分佣` : `${deduction ? '退货' : '出货'}订单：${text(r.orderNo)}`
  return {
    label: benefitLabel(r.type) + '：',
    amount: (deduction ? '-' : '+') + text(r.shareProfitFee),
    date: text(r.createTime).split(' ')[0],
    detail,
  }
}

/** A total as shown: the answer's amount, "0.00" when it carries none. */
export function totalOf(data: unknown): string {
  return data === undefined || data === null || data === '' ? '0.00' : text(data)
}
