/*
 * Checks how one earnings record is turned into its label, signed amount, date and detail, and how
 * a missing total is shown.
 */
import { describe, expect, it } from 'vitest'
import { benefitLine, totalOf } from './earnings'

describe('earnings record lines', () => {
  // State 4 is given as text and 3 as a number, since states are compared as text. An empty
  // partner leaves a single space before 实物分佣, an empty createTime an empty date, and the unlisted
  // kind 9 takes the default label.
  it.each([
    ['a mall sale', { id: 1, type: 4, state: 1, shareProfitFee: '3.00', createTime: '2026-12-24 10:00:00', orderNo: 'N1' }, ['分销实物收益：', '+3.00', '2026-12-24', '出货订单：N1']],
    ['its deduction after a return (state 4)', { id: 2, type: 4, state: '4', shareProfitFee: '3.00', createTime: '2026-12-25 09:00:00', orderNo: 'N1' }, ['分销实物收益：', '-3.00', '2026-12-25', '退货订单：N1']],
    ['kind 3 shows the partner', { id: 3, type: 3, state: 1, shareProfitFee: '1', createTime: '2026-12-01', partnership: '合伙人A' }, ['分享藏品收益：', '+1', '2026-12-01', '合伙人A实物分佣']],
    ['kind 3 without partner', { id: 4, type: 3, state: 3, shareProfitFee: '1', createTime: '' }, ['分享藏品收益：', '-1', '', ' 实物分佣']],
    ['an unknown kind, no order', { id: 5, type: 9, state: 2, shareProfitFee: '2' }, ['分享藏品收益：', '+2', '', '出货订单：']],
  ])('%s', (_name, record, [label, amount, date, detail]) => {
    expect(benefitLine(record)).toEqual({ label, amount, date, detail })
  })

  it('a total without data reads 0.00', () => {
    expect([totalOf(undefined), totalOf(null), totalOf(''), totalOf('12.50')]).toEqual(['0.00', '0.00', '0.00', '12.50'])
  })
})
