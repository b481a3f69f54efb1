/*
 * Checks the pure form rules of the mall without mounting a page. Each table starts from a
 * complete, valid form and overrides a few fields, so the expected message shows which check fires
 * first. The other cases cover the code a region picker starts from and the save texts.
 */
import { describe, expect, it } from 'vitest'
import { addressFormError, emptyAddressForm, lastRegionCode, saveToastText, type AddressForm } from './address-form'
import { refundFormError, type RefundRequest } from './refund-form'

const address: AddressForm = { addressee: '张三', mobile: '13800000001', region: '北京市/北京市/东城区', regionCode: '110000-110100-110101', address: '一号', state: 0 }

describe('address form checks, first failure wins', () => {
  // Several rows break two fields at once to pin the order: '张' comes with an empty mobile, yet
  // the name is reported. The lengths 1 and 22 lie just outside the allowed 2 to 21.
  it.each<[string, Partial<AddressForm>, string]>([
    ['a one-character name', { addressee: '张', mobile: '' }, '请输入2至21长度字符的用户名'],
    ['a 22-character name', { addressee: '张'.repeat(22) }, '请输入2至21长度字符的用户名'],
    ['11 digits not starting with 1', { mobile: '23800000001', region: '' }, '请输入11位手机号码'],
    ['a 10-digit mobile', { mobile: '1380000000' }, '请输入11位手机号码'],
    ['no region', { region: '', address: '' }, '请选择收货地址'],
    ['a blank street address', { address: '  ' }, '请填写具体地址'],
    ['a complete form', {}, ''],
  ])('%s', (_name, change, message) => {
    expect(addressFormError({ ...address, ...change })).toBe(message)
  })

  it('an empty form stops at the name', () => expect(addressFormError(emptyAddressForm())).toBe('请输入2至21长度字符的用户名'))
})

describe('edited address', () => {
  // The last part after splitting at '-' wins: '440000-441900' gives '441900'. An empty code
  // splits into one empty part and so gives ''.
  it.each([
    ['110000-110100-110101', '110101'],
    ['440000-441900', '441900'],
    ['110101', '110101'],
    ['', ''],
  ])('an edited %s starts from %s', (code, last) => expect(lastRegionCode(code)).toBe(last))

  it('names the save', () => {
    expect([saveToastText(true, true), saveToastText(false, true), saveToastText(false, false)]).toEqual(['地址更新成功', '地址保存成功', '地址保存失败'])
  })
})

describe('return request checks, in order', () => {
  const full: RefundRequest = { orderNo: 'N1', totalFee: '59.00', body: '尺寸不合适', deliverStore: '顺丰', deliverNo: 'SF1234567890' }
  // The empty-field checks run before the tracking number's form, so an empty number is reported
  // as missing, not malformed. '0' is not blank but fails Number(value) > 0 and counts as missing.
  // In the order number row the amount is blank too, and the order number is named first.
  it.each<[string, Partial<RefundRequest>, string]>([
    ['nothing chosen or typed', { body: '', deliverStore: '', deliverNo: '' }, '请选择退款原因'],
    ['a reason but no carrier and no number', { deliverStore: '', deliverNo: '' }, '请填写快递商家'],
    ['no tracking number', { deliverNo: '' }, '请填写快递单号'],
    ['no order number', { orderNo: '', totalFee: '' }, '订单号缺失'],
    ['an amount of 0', { totalFee: '0' }, '退款金额缺失'],
    ['a number of digits only', { deliverNo: '9876543210' }, ''],
    ['a number too short', { deliverNo: 'SF123' }, '快递单号格式不正确'],
    ['a number with a sign in it', { deliverNo: 'SF-1234567' }, '快递单号格式不正确'],
    ['a number longer than 40', { deliverNo: 'A'.repeat(41) }, '快递单号格式不正确'],
    ['everything given', {}, ''],
  ])('%s', (_name, change, message) => expect(refundFormError({ ...full, ...change })).toBe(message))
})
