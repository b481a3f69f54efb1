// Orders, delivery addresses, earnings, invitation binding and mall refunds (order service; the
// refund application lives on the pay service, which its path selects).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const orderEndpoints = {
  /** `state`, `uid`, `pageNo`, `pageSize` */
  getOrderList: { method: 'get', url: '/order/list', defaults: { pageSize: 10 } },
  /** `orderNo`; the refund page adds `refund` = 1 */
  getOrderDetail: { method: 'get', url: '/order/detail' },
  /** drops: `uid`, `goodsId`, `itemNum`, `part`; mall also `aid`, `skuid`, `attach`, `shareCode` */
  addOrder: { method: 'get', url: '/order/add', defaults: { tradeType: 'ALIPAY_H5' } },
  /** `orderNo` */
  cancelPay: { method: 'get', url: '/order/cancel' },
  /** `uid`, `code` (SMS code), `collectionCode`, and `mobile` or `toUserHash` */
  addLightingTranfer: {
    method: 'get',
    url: '/order/addLightingTranfer',
    defaults: { goodsId: 9, tradeType: 'ALIPAY_H5', itemNum: 1, mobile: '', toUserHash: '' },
  },
  /** `addressee`, `mobile`, `region`, `regionCode`, `address`, `state` */
  addAddress: { method: 'get', url: '/order/address/add' },
  /** the fields of `addAddress` and `id` */
  updateAddress: { method: 'get', url: '/order/address/update' },
  /** `id` */
  delAddress: { method: 'get', url: '/order/address/del' },
  /** `id` */
  detailAddress: { method: 'get', url: '/order/address/get' },
  getAddressList: { method: 'get', url: '/order/address/list' },
  /** `uid` or nothing */
  getDefAddress: { method: 'get', url: '/order/address/def' },
  /** `state`: 0, 2 or 3 */
  getMyBenefit: { method: 'get', url: '/order/profitr/drawingCount' },
  /** `state` */
  getBenefitList: { method: 'get', url: '/order/profitr/list', defaults: { state: 0 } },
  /** `canal` */
  setInviteCodeToUser: { method: 'get', url: '/order/share/add' },
  /** `orderNo`, `totalFee`, `body`, `deliverStore`, `deliverNo` */
  ceateSalesRefund: { method: 'get', url: '/pay/applyRefund' },
  /** `orderNo` */
  getStransportDetail: { method: 'get', url: '/order/deliver/info' },
  /** `uid`, `orderNo` */
  orderReceiving: { method: 'get', url: '/order/receiving' },
} satisfies Record<string, Endpoint>

export const order = bindGroup(orderEndpoints, request)
