// The goods page's rules: the chosen SKU's values merged into the goods, the shown numbers and the
// links onward (checkout, recommendations, the sharer's shop, share links).
import { h5Root } from '@/utils/const'
import type { GoodsRecord, Id, SkuRecord } from './records'
import { text } from '@/utils/format/text'

/** The goods with the chosen SKU's price, variant name and commission in place of its own. */
export function mergeSku(goods: GoodsRecord, sku: SkuRecord): GoodsRecord {
  return { ...goods, price: sku.price, tagName: sku.tag, commission: sku.commission }
}

/** The SKU with the given id (compared as text), or the first SKU. */
export function skuById(list: readonly SkuRecord[], id: unknown): SkuRecord | undefined {
  return list.find((s) => String(s.id) === String(id)) ?? list[0]
}

/** 0 buyers reads as 1. */
export function buyersOf(count: unknown): number {
  const n = Math.trunc(Number(count))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** Detail images in order, blank entries left out. */
export function detailImages(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : []
}

/** The most pieces one order may hold; at least 1. */
export function maxPayOf(goods: { maxPay?: unknown } | null | undefined): number {
  const n = Math.trunc(Number(goods?.maxPay))
  return Number.isFinite(n) && n > 0 ? n : 1
}

const enc = encodeURIComponent

function withShareCode(url: string, shareCode: string): string {
  return shareCode ? `${url}&shareCode=${enc(shareCode)}` : url
}

export interface CheckoutChoice {
  goodsId: Id
  skuid: Id
  itemNum: number
  price: unknown
  shareCode: string
}

export function checkoutUrl(c: CheckoutChoice): string {
  const url = `/pages/shop/pay?id=${enc(String(c.goodsId))}&skuid=${enc(String(c.skuid))}&count=${c.itemNum}&price=${enc(text(c.price))}`
  return withShareCode(url, c.shareCode)
}

export function goodsPageUrl(goodsId: Id, shareCode = ''): string {
  return withShareCode(`/pages/shop/item?id=${enc(String(goodsId))}`, shareCode)
}

export function sharerShopUrl(seriesId: unknown, shareCode: string): string {
  return `/pages/shop/shop-preview?id=${enc(text(seriesId))}&shareCode=${enc(shareCode)}`
}

/** The link a goods poster carries: the goods page on the H5 site with the sharer's code. */
export function goodsShareLink(goodsId: Id, shareCode: string): string {
  return `${h5Root}/pages/shop/item?id=${enc(String(goodsId))}&shareCode=${enc(shareCode)}`
}

/** The link a shop poster carries: the owner's shop preview with the shop's code. */
export function shopShareLink(uid: Id, shareCode: string): string {
  return `${h5Root}/pages/shop/shop-preview?id=${enc(String(uid))}&shareCode=${enc(shareCode)}`
}

export const SHARE_DESC = '分享商品转卖后可享受平台收益分成'
