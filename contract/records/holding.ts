// What the mine screen lists of the user's holdings: collectibles grouped by drop, unopened blind
// boxes, their counts, and what opening a box draws.

/**
 * One tile of the collectibles list: one drop the user holds copies of; `id` and
 * `collectionCode` belong to the newest of them (the copy a tap on the tile opens).
 */
export interface HoldingEntry {
  id: number
  goodsId: number
  thumbnail: string
  collectName: string
  collectionCode: string
  author: string
  counts: number
}

export interface HoldingPage {
  records: HoldingEntry[]
  pageNo: number
  pageSize: number
}

/** One unopened blind box. */
export interface BoxEntry {
  id: number
  boxType: number
  collectUrl: string
  collectName: string
  collectDesc: string
}

export interface BoxList {
  records: BoxEntry[]
}

export interface HoldingCounts {
  collectionCount: number
  boxCount: number
}

/** One drawn collectible, as the opening overlay shows it. */
export interface DrawnEntry {
  collectionsId: number
  collectionsName: string
  count: number
  /** Card grade of the prize; null when the prize table gives none. */
  cardType: number | null
  url: string
}
