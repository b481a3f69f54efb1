// The mall (goods service), its orders' delivery, the sharers' earnings (order service) and the
// return of mall goods (pay service).

import { answer, choice, endpoint, int, optional, paging, session, sessionOnly, text, Type } from './core'
import { recordId } from './collection'
import type { DeliverInfo, EarningRecord, MallGoodsDetail, MallGoodsPage, MallRecommend, MallSeries, SellingCollection, ShareInfo } from './records/mall'

/** A free text without NUL characters, which PostgreSQL can neither store nor compare. */
export const plainText = (o: Parameters<typeof text>[0] = {}) => text({ pattern: '^[^\\u0000]*$', ...o })

/** Share codes as the goods service issues them; a longer text is no code of ours. */
const shareCode = () => plainText({ max: 64 })
/** Any search text: matched literally against names and descriptions. */
const keywords = () => plainText({ max: 50 })

/** Delivery states of a mall order as the logistics page names them. */
export const MALL_DELIVERY_STATE = {
  unpaid: 0,
  paid: 1,
  closed: 5,
  shipped: 20,
  received: 30,
  returned: 35,
} as const

/** How long after dispatch (or receipt, once received) a return may be asked for. */
export const RETURN_WINDOW_DAYS = 7

/**
 * The mall's own fields of `/order/add` (beside `goodsId`, `itemNum`, `tradeType`, `part`): a
 * request that carries `skuid` is a mall order; one that carries any of the others (even empty)
 * without `skuid` is refused with "请选择规格", never taken as a drop order.
 */
export const mallOrderFields = {
  /** The delivery address: one of the caller's own. */
  aid: optional(recordId()),
  skuid: optional(recordId()),
  /** The buyer's note to the shop. */
  attach: optional(plainText({ max: 200, message: '订单备注最多 200 个字' })),
  shareCode: optional(shareCode()),
}

export const mall = {
  /** Series with the session's resell rights in `hasCollect`; `from` names the asking screen, "mall" or "myshop". */
  getMallSeriesList: endpoint({
    method: 'GET',
    path: '/goods/mall/series_list',
    params: Type.Object({ from: optional(choice(['mall', 'myshop'])), ...session }),
    answer: answer<MallSeries[]>(),
  }),
  /** Goods of one series ('' or absent: all series), or those matching `keywords`. */
  getMallGoodsList: endpoint({
    method: 'GET',
    path: '/goods/mall/goods_list',
    params: Type.Object({ seriesId: optional(recordId()), keywords: optional(keywords()), ...paging }),
    answer: answer<MallGoodsPage>(),
  }),
  /** The shop right: the caller holds a collectible (false without a session). */
  isUserNFT: endpoint({
    method: 'GET',
    path: '/goods/mall/can_open_shop',
    params: sessionOnly(),
    answer: answer<boolean>(),
  }),
  /** The goods page record; `canal` is accepted and not read. */
  getMallGoodsDetail: endpoint({
    method: 'GET',
    path: '/goods/mall/goods_detail',
    params: Type.Object({ goodsId: recordId('商品不存在或已下架'), canal: optional(plainText({ max: 64 })) }),
    answer: answer<MallGoodsDetail>(),
  }),
  /** Other goods, those of the same series first. */
  getMallRecommendList: endpoint({
    method: 'GET',
    path: '/goods/mall/recommend_list',
    params: Type.Object({ goodsId: recordId(), shareCode: optional(shareCode()) }),
    answer: answer<MallRecommend[]>(),
  }),
  /** The resell right for one goods (false without a session). */
  hasCollection: endpoint({
    method: 'GET',
    path: '/goods/mall/has_collection',
    params: Type.Object({ goodsId: recordId(), ...session }),
    answer: answer<boolean>(),
  }),
  /** Drops on sale whose purchase grants the resell right of a series. */
  getSellingPro: endpoint({
    method: 'GET',
    path: '/goods/mall/selling_collections',
    params: Type.Object({ seriesId: optional(recordId()) }),
    answer: answer<SellingCollection[]>(),
  }),
  /**
   * The caller's share code for a goods (needs the resell right for it), or with an empty
   * `goodsId` for the whole shop (needs the shop right). Needs a session.
   */
  getCommissionCode: endpoint({
    method: 'GET',
    path: '/goods/mall/share_info',
    params: Type.Object({ goodsId: optional(recordId()), ...session }),
    answer: answer<ShareInfo>(),
  }),
  /** The goods of the sharer's shop that a share code names; without a code the whole mall. */
  getGoodsListByCode: endpoint({
    method: 'GET',
    path: '/goods/mall/share_goods_list',
    params: Type.Object({ shareCode: optional(shareCode()), keywords: optional(keywords()), ...paging }),
    answer: answer<MallGoodsPage>(),
  }),
}

export const mallOrder = {
  /** The shipment of one of the caller's mall orders. */
  getStransportDetail: endpoint({
    method: 'GET',
    path: '/order/deliver/info',
    params: Type.Object({ orderNo: plainText({ max: 64, message: '订单号缺失' }), ...session }),
    answer: answer<DeliverInfo>(),
  }),
  /** A total of the caller's earnings: `state` 0 all, 2 withdrawable, 3 withdrawn (yuan text). */
  getMyBenefit: endpoint({
    method: 'GET',
    path: '/order/profitr/drawingCount',
    params: Type.Object({ state: int({ min: 0, max: 3 }), ...session }),
    answer: answer<string>(),
  }),
  /** The caller's earnings records of the last three months, newest first. */
  getBenefitList: endpoint({
    method: 'GET',
    path: '/order/profitr/list',
    params: Type.Object({ state: optional(int({ min: 0, max: 9 })), ...session }),
    answer: answer<EarningRecord[]>(),
  }),
}

/** A refund in yuan: more than nothing, at most two decimals. */
const REFUND_AMOUNT = '^(?!0+(?:\\.0{1,2})?$)\\d{1,9}(?:\\.\\d{1,2})?$'
/** A carrier's tracking number: carriers mix letters in ("SF…"). The return form checks it too. */
/** The longest tracking number a return takes. */
export const TRACKING_NO_MAX = 40
export const TRACKING_NO_PATTERN = `^[0-9A-Za-z]{6,${TRACKING_NO_MAX}}$`

export const mallRefund = {
  /**
   * A return of a paid mall order by its buyer, once, within the return window; the order goes to
   * state 10 until the refund is made (state 7). Checked in the order the return form checks.
   */
  ceateSalesRefund: endpoint({
    method: 'GET',
    path: '/pay/applyRefund',
    // Declared in the form's order, so the first field at fault is the one named, in the words of
    // the screen (an amount of 0 counts as missing there too).
    params: Type.Object({
      orderNo: plainText({ max: 64, missing: '订单号缺失' }),
      totalFee: text({ pattern: REFUND_AMOUNT, message: '退款金额缺失' }),
      body: plainText({ max: 50, missing: '请选择退款原因' }),
      deliverStore: plainText({ max: 30, missing: '请填写快递商家' }),
      deliverNo: text({ pattern: TRACKING_NO_PATTERN, missing: '请填写快递单号', message: '快递单号格式不正确' }),
      ...session,
    }),
    answer: answer<null>(),
  }),
}
