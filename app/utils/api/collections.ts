// Holdings, certificates, the two transfer lists (collection service) and the unread message count
// (message service, chosen by its path).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const collectionsEndpoints = {
  /** `uid`, `pageNo`, `pageSize` */
  getMyPro2: { method: 'get', url: '/collections/collection/list', defaults: { pageSize: 20 } },
  /** `uid` */
  getMyBox: { method: 'get', url: '/collections/box/list' },
  /** `uid` */
  getMyCount: { method: 'get', url: '/collections/count' },
  /** `id`, `collectionsId`, `orderNo`, and from the holding page `collectionCode`, `toUserHash` */
  getCollectDetail: { method: 'get', url: '/collections/detail' },
  /** `id` */
  getCertDetail: { method: 'get', url: '/collections/certificate' },
  /** `uid`, `pageNo`, `pageSize` */
  getTransferIn: { method: 'get', url: '/transfer/in/list', defaults: { pageSize: 10 } },
  /** `uid`, `pageNo`, `pageSize` */
  getTransferOut: { method: 'get', url: '/transfer/out/list', defaults: { pageSize: 10 } },
  /** `uid` */
  getMsgUnreadCount: { method: 'get', url: '/user/msg/count' },
} satisfies Record<string, Endpoint>

export const collections = bindGroup(collectionsEndpoints, request)
