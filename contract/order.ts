// Drop orders: create, list, detail, cancel, the receipt of mall orders, and binding the inviter
// (order service).

import { answer, choice, endpoint, flag, int, optional, paging, session, text, Type, withDefault } from './core'
import { recordId } from './collection'
import { mallOrderFields } from './mall'
import type { BoundInviter, NewOrder, OrderRecord } from './records/order'

/** No more copies in one order than one issue can mint, so a paid order can always be issued. */
export const MAX_ISSUE = 500

/** An order number as the client sends it: digits only, bounded. */
export const ORDER_NO_PATTERN = '^\\d{10,32}$'
export const orderNo = () => text({ max: 40, pattern: ORDER_NO_PATTERN })
/** One of the caller's orders. */
const oneOrder = () => Type.Object({ orderNo: orderNo(), ...session })

export const order = {
  /** `state`: a filter tab (ORDER_FILTER) or one exact state. */
  getOrderList: endpoint({
    method: 'GET',
    path: '/order/list',
    params: Type.Object({ state: withDefault(int({ min: 0, max: 99 }), 0), ...session, ...paging }),
    answer: answer<OrderRecord[]>(),
  }),
  getOrderDetail: endpoint({
    method: 'GET',
    path: '/order/detail',
    // `refund` 1: the return form's read; the record already carries `refundAddress`, so the
    // service accepts the flag and answers the same record.
    params: Type.Object({ orderNo: orderNo(), refund: optional(int({ min: 0, max: 1 })), ...session }),
    answer: answer<OrderRecord>(),
  }),
  /**
   * A drop order; a user with an order still waiting for payment is refused with "1001" and that
   * order as `data`.
   */
  addOrder: endpoint({
    method: 'GET',
    path: '/order/add',
    params: Type.Object({
      goodsId: recordId(),
      itemNum: withDefault(int({ min: 1, max: MAX_ISSUE }), 1),
      /** Accept fewer copies than asked when the stock runs short. */
      part: withDefault(flag(), false),
      tradeType: withDefault(choice(['ALIPAY_H5']), 'ALIPAY_H5'),
      ...mallOrderFields,
      ...session,
    }),
    answer: answer<NewOrder>(),
  }),
  cancelPay: endpoint({ method: 'GET', path: '/order/cancel', params: oneOrder(), answer: answer<null>() }),
  orderReceiving: endpoint({
    method: 'GET',
    path: '/order/receiving',
    params: oneOrder(),
    answer: answer<null>(),
  }),
  /** Binds the invitation code `canal` to the caller, once. */
  setInviteCodeToUser: endpoint({
    method: 'GET',
    path: '/order/share/add',
    // Codes are letters and digits in any case; no other text can be a code of ours.
    params: Type.Object({ canal: text({ max: 32, pattern: '^[0-9A-Za-z]+$', message: '邀请码不存在', missing: '请输入邀请码' }), ...session }),
    answer: answer<BoundInviter>(),
  }),
}
