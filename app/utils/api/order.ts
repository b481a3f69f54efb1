// Orders, delivery addresses, earnings, invitation binding and mall refunds (order service; the
// refund application lives on the pay service, which its path selects).
import request from './request'
import { bindGroup, call } from './define'
import { address } from '../../../contract/address'
import { mallOrder, mallRefund } from '../../../contract/mall'
import { order as c } from '../../../contract/order'
import { lightningTransfer, LIGHTNING_TRANSFER_GOODS_ID } from '../../../contract/transfer'

/**
 * Defaults lie under the caller's parameters: getOrderList({ state: 1 }) sends pageSize 10 with
 * state 1, and an explicit pageSize of 5 replaces the 10. A key passed as undefined also replaces
 * its default, since the caller's object is spread last. addLightingTranfer sends mobile and
 * toUserHash as empty strings when the caller leaves them out.
 */
export const orderEndpoints = {
  getOrderList: call(c.getOrderList, { defaults: { pageSize: 10 } }),
  getOrderDetail: call(c.getOrderDetail),
  addOrder: call(c.addOrder, { defaults: { tradeType: 'ALIPAY_H5' } }),
  cancelPay: call(c.cancelPay),
  addLightingTranfer: call(lightningTransfer.addLightingTranfer, {
    defaults: { goodsId: LIGHTNING_TRANSFER_GOODS_ID, tradeType: 'ALIPAY_H5', itemNum: 1, mobile: '', toUserHash: '' },
  }),
  addAddress: call(address.addAddress),
  updateAddress: call(address.updateAddress),
  delAddress: call(address.delAddress),
  detailAddress: call(address.detailAddress),
  getAddressList: call(address.getAddressList),
  getDefAddress: call(address.getDefAddress),
  getMyBenefit: call(mallOrder.getMyBenefit),
  getBenefitList: call(mallOrder.getBenefitList, { defaults: { state: 0 } }),
  setInviteCodeToUser: call(c.setInviteCodeToUser),
  ceateSalesRefund: call(mallRefund.ceateSalesRefund),
  getStransportDetail: call(mallOrder.getStransportDetail),
  orderReceiving: call(c.orderReceiving),
}

/**
 * The table's keys become the function names of $api.order, so respelling one changes what callers
 * must write.
 */
export const order = bindGroup(orderEndpoints, request)
