// Transfer operations (collection service).
import request from './request'
import { bindGroup, call } from './define'
import { trans as c } from '../../../contract/transfer'

/**
 * Only freeTransfer declares defaults, an empty toUserMobile and an empty toUserHash; the other
 * three entries pass just their contract definition.
 */
export const transEndpoints = {
  confirmTransfer: call(c.confirmTransfer),
  sendVerify: call(c.sendVerify),
  freeTransfer: call(c.freeTransfer, { defaults: { toUserMobile: '', toUserHash: '' } }),
  getTransfer: call(c.getTransfer),
}

export const trans = bindGroup(transEndpoints, request)
