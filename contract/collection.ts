// Holdings, certificates and the two transfer lists (collection service), as the holding detail,
// the certificate and the transfer records screens read them.

import { answer, endpoint, int, optional, paging, session, sessionPage, text, Type } from './core'

/**
 * Collectibles that are not on the chain: their holdings show only picture and name, have no
 * certificate actions and cannot be given away.
 */
export const NON_CHAIN_COLLECTIBLE_IDS = ['47', '169', '170', '171', '172'] as const

export function isChainCollectible(collectionsId: string | number): boolean {
  return !(NON_CHAIN_COLLECTIBLE_IDS as readonly string[]).includes(String(collectionsId))
}

/** One holding of the session's user (answer of /collections/detail). */
export interface HoldingDetail {
  /** Holding id: passed on to the transfer, certificate and avatar screens. */
  id: number
  /** The collectible (goods) id as a text, compared with NON_CHAIN_COLLECTIBLE_IDS. */
  collectionsId: string
  collectUrl: string
  collectName: string
  collectionCode: string
  /** The holder's nickname. */
  userName: string
  author: string
  hashCode: string
  /** "YYYY-MM-DD HH:mm:ss" (platform time zone). */
  createTime: string
  /** Last change of owner ("YYYY-MM-DD HH:mm:ss"): the holding period counts from here. */
  updateTime: string
  /** Whole days held since updateTime. */
  day: number
  /** Days a holding must be held before a free transfer. */
  transferDays: number
}

/** One recorded circulation of a holding: its issue, each transfer, its burn in a synthesis. */
export interface CirculationEntry {
  transferName: string
  channelName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  txId: string
}

export interface Certificate {
  collectName: string
  hashCode: string
  collectionCode: string
  author: string
  issueName: string
  userName: string
  collectDesc: string
  /** Oldest first. */
  list: CirculationEntry[]
}

/** One entry of the transfer lists. */
export interface TransferRecord {
  txId: string
  transferId: string
  collectionUrl: string
  collectionName: string
  collectionCode: string
  /** "待支付", "转赠成功", "已关闭" or "转赠失败". */
  transferStatusName: string
  hashCode: string
  authorName: string
  toUserName: string
  fromUserName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  transferTime: string
}

export interface TransferPage {
  records: TransferRecord[]
  pageNo: number
  pageSize: number
}

/** One copy of a collectible the user holds (the copies sheet of a tile with `counts` above 1). */
export interface HoldingCopy {
  /** Holding id: opens its detail. */
  id: number
  collectionCode: string
  hashCode: string
  /** When the user received it ("YYYY-MM-DD HH:mm:ss"). */
  updateTime: string
}

export interface HoldingCopyPage {
  records: HoldingCopy[]
  pageNo: number
  pageSize: number
}

/** The largest row id the databases number (32-bit keys): a larger one names nothing. */
export const MAX_RECORD_ID = 2_147_483_647

/** A row id as a caller sends it, refused with `message` (or a text naming the field) past the key range. */
export const recordId = (message?: string) => int({ min: 1, max: MAX_RECORD_ID, message })


export const collections = {
  /**
   * One holding of the session's user, found by one of three key sets: `id` (the holdings list);
   * `collectionsId` with `orderNo` (a completed order); `collectionCode` with `toUserHash` (a
   * transfer record: the recipient's own chain address). Another user's holding is refused.
   */
  getCollectDetail: endpoint({
    method: 'GET',
    path: '/collections/detail',
    params: Type.Object({
      ...session,
      id: optional(recordId()),
      collectionsId: optional(recordId()),
      orderNo: optional(text({ max: 64 })),
      collectionCode: optional(text({ max: 32 })),
      toUserHash: optional(text({ max: 100 })),
    }),
    answer: answer<HoldingDetail>(),
  }),
  /** The user's held copies of one collectible (`goodsId` of a holdings record), newest first. */
  getMyCopies: endpoint({
    method: 'GET',
    path: '/collections/collection/copies',
    params: Type.Object({ ...session, ...paging, goodsId: recordId('缺少参数 goodsId') }),
    answer: answer<HoldingCopyPage>(),
  }),
  /** The certificate of one holding of the session's user, with its circulation from the ledger. */
  getCertDetail: endpoint({
    method: 'GET',
    path: '/collections/certificate',
    params: Type.Object({ ...session, id: recordId() }),
    answer: answer<Certificate>(),
  }),
  /** Transfers received by the session's user (completed ones), newest first. */
  getTransferIn: endpoint({ method: 'GET', path: '/transfer/in/list', params: sessionPage(), answer: answer<TransferPage>() }),
  /** Transfers made by the session's user (also waiting and closed lightning transfers), newest first. */
  getTransferOut: endpoint({ method: 'GET', path: '/transfer/out/list', params: sessionPage(), answer: answer<TransferPage>() }),
}
