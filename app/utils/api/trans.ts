// Transfer operations (collection service).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const transEndpoints = {
  /** `uid`, `toUserHash` */
  confirmTransfer: { method: 'get', url: '/transfer/confirm' },
  /** `uid`, `toUser`, `collectionCode` */
  sendVerify: { method: 'get', url: '/transfer/sendVerify' },
  /** `uid`, `collectionCode`, `smsCode`, and `toUserMobile` or `toUserHash` */
  freeTransfer: { method: 'get', url: '/transfer/freeTransfer', defaults: { toUserMobile: '', toUserHash: '' } },
  /** `transferId` */
  getTransfer: { method: 'get', url: '/transfer/detail' },
} satisfies Record<string, Endpoint>

export const trans = bindGroup(transEndpoints, request)
