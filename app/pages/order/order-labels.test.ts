/*
 * Checks the functions that turn an order's state and kind into what the screens show: the labels,
 * the name of the last event, the page address and the receipt offer, then the information lines
 * built on them. The first group passes raw states, numbers and strings alike, straight to the
 * helpers. The second spreads changes over one base record and compares the resulting lines in
 * order.
 */
import { describe, expect, it } from 'vitest'
import { canConfirmReceipt, convertState, covertComplete, orderPageUrl } from './order-state'
import { infoLines, maskedTxId } from './info-lines'
import type { OrderRecord } from '@/utils/order-record'

describe('order state labels', () => {
  it.each([
    // state, drop label, mall label
    [1, '待支付', '待支付'],
    [2, '发放中', '发货中'],
    [3, '完成', '发货中'],
    [6, '转赠失败', ''],
    [9, '已收货', '订单完成'],
    [10, '', '待处理'],
    [11, '', ''],
    ['3', '完成', '发货中'],
  ])('state %s: %s / mall %s', (state, drop, mall) => {
    // Kind 1 reads the general table and kind 4 the mall one, with no fallback between them: state
    // 6 has a label only in the first, state 10 only in the second.
    expect(convertState(state, 1)).toBe(drop)
    expect(convertState(state, 4)).toBe(mall)
  })

  it('gives no label for values that are no state', () => {
    // The empty string has to be refused before conversion, because Number('') is 0 and would come
    // back as "全部".
    for (const v of [undefined, null, '', 'x', 1.5, 'toString', '__proto__']) expect(convertState(v)).toBe('')
  })

  it.each([
    [4, '取消'],
    [5, '取消'],
    [7, '退款'],
    [3, '支付'],
    [1, '支付'],
  ])('updateTime of state %s records the %s', (state, event) => {
    expect(covertComplete(state)).toBe(event)
  })

  // State 10 is not named in the function; it reaches the cancel page as the fallthrough.
  it.each([
    [1, '/pages/order/topaid?no=A1'],
    [2, '/pages/order/complete?no=A1'],
    [3, '/pages/order/complete?no=A1'],
    [8, '/pages/order/complete?no=A1'],
    [9, '/pages/order/complete?no=A1'],
    [4, '/pages/order/cancel?no=A1'],
    [5, '/pages/order/cancel?no=A1'],
    [7, '/pages/order/cancel?no=A1'],
    [10, '/pages/order/cancel?no=A1'],
  ])('a card in state %s opens %s', (state, url) => {
    expect(orderPageUrl(state, 'A1')).toBe(url)
  })

  it('offers the receipt only for mall orders that were shipped', () => {
    expect([2, 3, 8, 9, '8'].map((s) => canConfirmReceipt(s, 4))).toEqual([false, false, true, false, true])
    expect(canConfirmReceipt(8, 1)).toBe(false)
  })
})

describe('order information lines', () => {
  const base: OrderRecord = { orderNo: 'N1', state: 3, collectType: 1, itemNum: 2, createTime: 'c', updateTime: 'u' }
  const labels = (o: OrderRecord) => infoLines(o).map((l) => l.label + l.value)

  it('masks the contract hash to its first and last five characters, copying it whole', () => {
    const txId = '0x' + 'abcdef0123456789'.repeat(4) // 66 characters
    const line = infoLines({ ...base, txId }).find((l) => l.label === '合约地址：')!
    expect(line.value).toBe(txId.slice(0, 5) + '******' + txId.slice(-5))
    expect(line.copy).toBe(txId)
    // 33 is 8 + 25, the two numbers maskedTxId passes on; at this length the result must already
    // be empty.
    expect(maskedTxId('x'.repeat(33))).toBe('')
    expect(infoLines(base).some((l) => l.label === '合约地址：')).toBe(false)
  })

  it('names the payment for paid orders and the reason for closed ones', () => {
    expect(labels(base)).toEqual(['交易数量：2', '订单编号：N1', '创建时间：c', '支付时间：u', '支付方式：支付宝'])
    expect(labels({ ...base, state: 4 }).slice(-2)).toEqual(['取消时间：u', '取消原因：主动取消'])
    expect(labels({ ...base, state: 5 }).slice(-1)).toEqual(['取消原因：超时取消'])
    expect(labels({ ...base, state: 7 }).slice(-2)).toEqual(['退款时间：u', '支付方式：支付宝'])
  })

  it('adds the delivery lines that are set, for mall orders only', () => {
    const mall = { ...base, collectType: 4, deliverStore: 'S', deliverNo: 'D9' }
    // deliverTime is unset, so its line is left out and the parcel number directly follows the
    // store.
    expect(labels(mall).slice(-2)).toEqual(['快递商家：S', '物流单号：D9'])
    expect(infoLines(mall).at(-1)?.copy).toBe('D9')
    expect(labels({ ...mall, collectType: 1 }).some((l) => l.startsWith('快递'))).toBe(false)
  })
})
