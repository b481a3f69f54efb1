// The mall records as the shop screens read them. Services send numbers or texts for ids and
// prices; the screens show prices exactly as given.

export type Id = string | number

/** One collectible line of the mall; its goods are the physical goods of that line. */
export interface SeriesRecord {
  id: Id
  name: string
  img: string
  /** The signed-in user holds a collectible of this series (the resell right). */
  hasCollect: boolean
}

export interface GoodsSummary {
  goodsId: Id
  name: string
  desc?: string
  coverImg: string
  price: Id
  commission?: Id
}

export interface SkuRecord {
  id: Id
  tag: string
  img: string
  price: Id
  commission?: Id
}

export interface GoodsRecord {
  goodsId: Id
  name: string
  coverImg: string
  price?: Id
  originalPrice?: Id
  buySuccessCnt?: number | string
  skuList: SkuRecord[]
  maxPay?: number | string
  sendFromAddress?: string
  desc?: string
  detailImgs?: string[]
  seriesIds?: Id[]
  state?: Id
  promotionType?: Id
  /** Merged in from the chosen SKU. */
  tagName?: string
  commission?: Id
  [field: string]: unknown
}

export interface AddressRecord {
  id: Id
  addressee: string
  mobile: string
  region: string
  regionCode: string
  address: string
  state: number | string
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Entries of an answer list that are records; anything else in the list is left out. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isObject) as T[]) : []
}

/** `data.records` of a list answer. */
export function pageRecords<T>(data: unknown): T[] {
  return isObject(data) ? recordsOf<T>(data.records) : []
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return isObject(v)
}

export { text } from '@/utils/fn'
