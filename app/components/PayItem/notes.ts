// The note lines under the goods and order card.
import { settings } from '@/settings'
import { text as toText } from '@/utils/format/text'
import { hasValue } from '@/utils/checks'
import type { PayItemRecord } from './types'

/** Orders of kind 3 (the paid lightning transfer) all show this picture. */
export const TRANSFER_ORDER_PICTURE = settings.imageCdn + '/img/meta/assets/62da8c53fbe4bd24e366271a.png'

export const TRANSFER_ORDER_NOTE = '闪电转赠服务费，支付成功后藏品即时转入对方账户'

/** Blind-box orders by `giftType`. */
const GIFT_NOTES: Readonly<Record<string, string>> = Object.freeze({
  '1': '锦盒商品：支付成功后请前往「我的 - 锦盒」开启',
  '2': '锦盒商品：开启后随机获得一款藏品，款式以开启结果为准',
  '3': '赠品锦盒：随订单附赠，开启后获得对应藏品',
  '4': '活动锦盒：活动期间专享，开启后随机获得奖品',
})

export interface CardNote {
  text: string
  highlight: boolean
}

export function cardNote(item: PayItemRecord): CardNote | null {
  const kind = Number(item.collectType)
  if (kind === 3) return { text: TRANSFER_ORDER_NOTE, highlight: false }
  if (kind === 2) {
    const key = toText(item.giftType)
    const text = Object.prototype.hasOwnProperty.call(GIFT_NOTES, key) ? GIFT_NOTES[key] : ''
    return text ? { text, highlight: true } : null
  }
  return null
}

/** The left side of the count row: the purchase limit, else the copies of the order. */
export function countText(item: PayItemRecord): string {
  if (hasValue(item.limit)) return `限购${item.limit}份`
  const label = hasValue(item.numlable) ? String(item.numlable) : '数量：'
  if (hasValue(item.num)) return label + String(item.num)
  if (hasValue(item.itemNum)) return label + String(item.itemNum)
  return ''
}

/** The publisher line: the chosen variant of mall goods, else the issuer. */
export function publisherText(item: PayItemRecord): string {
  if (hasValue(item.skuidTag)) return String(item.skuidTag)
  if (hasValue(item.issueName)) return String(item.issueName)
  return ''
}
