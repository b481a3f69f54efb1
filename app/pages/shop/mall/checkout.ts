// The mall checkout's goods and order request. A second confirm within a second is dropped, so a
// double tap makes one order.
import type { AddressRecord, GoodsRecord, Id, SkuRecord } from '@/utils/mall-records'
import { text } from '@/utils/format/text'
import { maxPayOf } from './goods'
import type { Api, ApiInput } from '@/utils/api'

export const CONFIRM_WAIT = 1000
export const WAITING_DIALOG_DELAY = 1500
/**
 * The `canal` the checkout sends with its goods request, in place of the invitation code that every
 * other call carries: the goods service has always been asked this way from here, so the value
 * stays as it is; it is no setting and names no user.
 */
export const DETAIL_CANAL = '123456'

export interface MallCheckoutGoods extends GoodsRecord {
  count: number
  min: number
  limit: number
  title: string
  thumb: string
  part: string
}

/**
 * The unit price is the chosen SKU's as the goods service stores it, which is what the order is
 * charged: the price in the link may be stale or made up. Without a SKU there is no price to show.
 */
export function toCheckoutGoods(goods: GoodsRecord, sku: SkuRecord | undefined): MallCheckoutGoods {
  return {
    ...goods,
    count: 1,
    min: 1,
    limit: maxPayOf(goods),
    title: text(goods.name),
    thumb: text(goods.coverImg),
    part: '1',
    price: sku ? sku.price : '',
  }
}

/** The query's count within the goods' bounds; a missing or unreadable count keeps 1. */
export function wantedCount(count: unknown, goods: Pick<MallCheckoutGoods, 'min' | 'limit'>): number {
  const n = Math.trunc(Number(count))
  if (count === undefined || count === '' || !Number.isFinite(n)) return goods.min
  return Math.min(goods.limit, Math.max(goods.min, n))
}

export interface MallOrderInput {
  uid: unknown
  goodsId: Id
  count: number
  address: Pick<AddressRecord, 'id'> | null
  skuid: string
  attach: string
  shareCode: string
}

export function mallOrderRequest(o: MallOrderInput): ApiInput<Api['order']['addOrder']> {
  const request: ApiInput<Api['order']['addOrder']> = {
    uid: text(o.uid),
    goodsId: o.goodsId,
    tradeType: 'ALIPAY_H5',
    itemNum: o.count,
    skuid: o.skuid,
    attach: o.attach,
    part: true,
  }
  // Without a shown address the request goes without one and the service decides.
  if (o.address && text(o.address.id) !== '') request.aid = o.address.id
  if (o.shareCode) request.shareCode = o.shareCode
  return request
}
