// The mall as the screens read it: series, goods and their variants (SKUs), the share code, the
// shipment of a mall order and the sharer's earnings. Prices and amounts are yuan texts with two
// decimals ("129.00"), shown as they stand.

/** One collectible line; its goods are the physical goods of that line. */
export interface MallSeries {
  /** Series id as text (the mall's all-series entry uses ''). */
  id: string
  name: string
  img: string
  /**
   * The signed-in caller holds a collectible of this series (the resell right); false without a
   * session.
   */
  hasCollect: boolean
}

/** One tile of the mall grid, the search results and the shop lists. */
export interface MallGoodsSummary {
  goodsId: number
  name: string
  desc: string
  coverImg: string
  /** Yuan text: the lowest variant price. */
  price: string
  /** Yuan text: what a sharer earns on one piece of the lowest-priced variant. */
  commission: string
}

/** `data` of the goods lists (unpaged with -1, -1). */
export interface MallGoodsPage {
  records: MallGoodsSummary[]
  total: number
}

/** One variant of a goods. */
export interface MallSku {
  /** Sent as `skuid` with the mall order. */
  id: number
  tag: string
  img: string
  /** Yuan text. */
  price: string
  /** Yuan text, per piece. */
  commission: string
  /** Pieces still to be had. */
  stock: number
}

/** The goods page record. */
export interface MallGoodsDetail {
  goodsId: number
  name: string
  coverImg: string
  /** Yuan text: the lowest variant price (the page shows the chosen variant's instead). */
  price: string
  /** Yuan text: the price before the mall's reduction. */
  originalPrice: string
  buySuccessCnt: number
  /** Every variant; empty only for a goods that has none on offer. */
  skuList: MallSku[]
  /** Most pieces one order may hold. */
  maxPay: number
  sendFromAddress: string
  desc: string
  detailImgs: string[]
  seriesIds: string[]
  /** "1" when no variant has stock left, else "0". */
  state: '0' | '1'
  promotionType: number
}

/** One tile of the goods page's recommendations. */
export interface MallRecommend {
  goodsId: number
  name: string
  coverImg: string
  price: string
}

/** A drop on sale whose purchase grants the resell right of a series (`goodsId` is the drop's id). */
export interface SellingCollection {
  goodsId: number
  name: string
  coverImg: string
}

export interface ShareInfo {
  /** Stable per user and goods, and per user for the whole shop. */
  shareCode: string
}

/**
 * The shipment of a mall order. `state` is the delivery state as the logistics page labels it
 * (MALL_DELIVERY_STATE), not the order's state.
 */
export interface DeliverInfo {
  orderNo: string
  deliverStore: string
  deliverNo: string
  state: number
  /** "YYYY-MM-DD HH:mm:ss": when the order was placed. */
  createTime: string
}

/** One earnings record of the sharer. */
export interface EarningRecord {
  id: number
  /** 4: a sale of mall goods through the sharer's link. */
  type: number
  /** 1 booked for a sale; 4 the deduction booked when that sale was returned. */
  state: number
  /** Yuan text, without sign. */
  shareProfitFee: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  orderNo: string
  partnership: string
}
