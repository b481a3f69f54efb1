// The links into the mall: the goods page, the checkout, the sharer's shop, and the share links
// that posters carry (on the H5 site). The mall tab, the mall web page and the goods pages use them.
import { h5Root } from '@/utils/const'
import { text } from '@/utils/format/text'
import type { Id } from '@/utils/mall-records'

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
