// Delivery addresses (order service): at most ADDRESS_MAX_COUNT per user, one of them the default.
// Every call acts on the caller's own addresses; another user's id is answered as not found.

import { answer, endpoint, int, mobileNumber, optional, session, sessionOnly, text, Type } from './core'
import { recordId } from './collection'
import { plainText } from './mall'
import type { AddressRecord } from './records/address'

export const ADDRESS_MAX_COUNT = 5

/**
 * The form's fields, in the order the form checks them (the first fault is the one answered, with
 * the form's own words).
 */
const addressFields = {
  addressee: plainText({ min: 2, max: 21, message: '请输入2至21长度字符的用户名' }),
  mobile: mobileNumber('请输入11位手机号码'),
  region: plainText({ max: 60, message: '请选择收货地址' }),
  address: plainText({ max: 200, message: '详细地址最多200个字', missing: '请填写具体地址' }),
  /** One to three six-digit division codes joined with "-" (the edit form sends the last alone). */
  regionCode: text({ pattern: '^\\d{6}(-\\d{6}){0,2}$', message: '请选择收货地址' }),
  state: optional(int({ min: 0, max: 1, message: '默认地址设置有误' })),
}

const addressId = () => recordId('地址不存在')
/** One of the caller's addresses. */
const oneAddress = () => Type.Object({ id: addressId(), ...session })

export const address = {
  getAddressList: endpoint({
    method: 'GET',
    path: '/order/address/list',
    params: sessionOnly(),
    answer: answer<AddressRecord[]>(),
  }),
  detailAddress: endpoint({
    method: 'GET',
    path: '/order/address/get',
    params: oneAddress(),
    answer: answer<AddressRecord>(),
  }),
  /** Answers the new address. */
  addAddress: endpoint({
    method: 'GET',
    path: '/order/address/add',
    params: Type.Object({ ...addressFields, ...session }),
    answer: answer<AddressRecord>(),
  }),
  /** Answers the address as saved. */
  updateAddress: endpoint({
    method: 'GET',
    path: '/order/address/update',
    params: Type.Object({ id: addressId(), ...addressFields, ...session }),
    answer: answer<AddressRecord>(),
  }),
  delAddress: endpoint({
    method: 'GET',
    path: '/order/address/del',
    params: oneAddress(),
    answer: answer<null>(),
  }),
  /** The default address, or null when the caller has none marked (or is not signed in). */
  getDefAddress: endpoint({
    method: 'GET',
    path: '/order/address/def',
    params: sessionOnly(),
    answer: answer<AddressRecord | null>(),
  }),
}
