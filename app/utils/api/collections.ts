// Holdings, certificates, the two transfer lists (collection service) and the unread message count
// (message service, chosen by its path).
import request from './request'
import { bindGroup, call } from './define'
import { collections as c } from '../../../contract/collection'
import { holdings } from '../../../contract/holdings'
import { message } from '../../../contract/message'

export const collectionsEndpoints = {
  getMyPro2: call(holdings.getMyPro2, { defaults: { pageSize: 20 } }),
  getMyBox: call(holdings.getMyBox),
  getMyCount: call(holdings.getMyCount),
  getCollectDetail: call(c.getCollectDetail),
  getMyCopies: call(c.getMyCopies, { defaults: { pageSize: 20 } }),
  getCertDetail: call(c.getCertDetail),
  getTransferIn: call(c.getTransferIn, { defaults: { pageSize: 10 } }),
  getTransferOut: call(c.getTransferOut, { defaults: { pageSize: 10 } }),
  getMsgUnreadCount: call(message.getMsgUnreadCount),
}

export const collections = bindGroup(collectionsEndpoints, request)
