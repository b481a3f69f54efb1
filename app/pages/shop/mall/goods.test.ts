/*
 * Tests the pure rules behind the goods page and the checkout without mounting a page: choosing a
 * SKU, merging its values, cleaning up shown numbers and building the order request. Both groups
 * share one goods fixture, whose own price differs from that of its SKUs.
 */
import { describe, expect, it } from 'vitest'
import { buyersOf, chosenSku, detailImages, maxPayOf, mergeSku, skuById } from './goods'
import type { GoodsRecord, SkuRecord } from '@/utils/mall-records'
import { mallOrderRequest, toCheckoutGoods, wantedCount } from './checkout'

const skus: SkuRecord[] = [
  { id: 11, tag: '红色', img: 'r.png', price: '59.00', commission: '3.00', stock: 5 },
  { id: 12, tag: '蓝色', img: 'b.png', price: '69.00', commission: '4.50', stock: 5 },
]
/**
 * `fields` is spread last, so a test names just what differs from the base goods.
 */
const goodsOf = (fields: Partial<GoodsRecord>): GoodsRecord => ({
  goodsId: 7,
  name: '熊',
  coverImg: 'c.png',
  price: '1.00',
  originalPrice: '',
  buySuccessCnt: 0,
  skuList: skus,
  maxPay: 3,
  sendFromAddress: '',
  desc: '',
  detailImgs: [],
  seriesIds: [],
  state: '0',
  promotionType: 0,
  ...fields,
})
const goods = goodsOf({})

describe('SKU choice', () => {
  it('the chosen SKU gives the price, the variant name and the commission', () => {
    const merged = mergeSku(goods, skus[1])
    expect([merged.price, merged.tagName, merged.commission]).toEqual(['69.00', '蓝色', '4.50'])
    // The same array, not a copy: mergeSku spreads the goods one level deep.
    expect(merged.skuList).toBe(skus)
  })

  // Ids may be numbers or texts, so 12 and '12' must match. The unknown 99 gives the first SKU,
  // and an empty list has no first one to give.
  it('finds a SKU by id as text and falls back to the first', () => {
    expect(skuById(skus, '12')?.tag).toBe('蓝色')
    expect(skuById(skus, 99)?.tag).toBe('红色')
    expect(skuById([], 1)).toBeUndefined()
  })

  // Number('') is 0, so an empty count takes the same path as 0 and reads as 1.
  it.each([
    [0, 1],
    ['', 1],
    [25, 25],
  ])('%s buyers are shown as %s', (count, shown) => expect(buyersOf(count)).toBe(shown))

  it('skips blank detail images and bounds the quantity by maxPay', () => {
    // The number 3 is dropped too, as only texts can be image addresses.
    expect(detailImages(['a.png', '   ', '', 'b.png', 3])).toEqual(['a.png', 'b.png'])
    // A bound of 0 would leave no quantity to order, so it is raised to 1.
    expect(maxPayOf({ maxPay: 0 })).toBe(1)
    expect(maxPayOf({ maxPay: '4' })).toBe(4)
  })
})

describe('mall order request', () => {
  const base = { uid: 5, goodsId: 7, count: 2, address: { id: 3 }, skuid: '12', attach: '', shareCode: '' }
  it('always carries part and the H5 trade type, an empty note as an empty attach, and no share code without one', () => {
    expect(mallOrderRequest(base)).toEqual({ uid: '5', goodsId: 7, tradeType: 'ALIPAY_H5', itemNum: 2, skuid: '12', attach: '', part: true, aid: 3 })
  })
  it('goes without aid when no address is shown, and with the share code when the page has one', () => {
    const req = mallOrderRequest({ ...base, address: null, shareCode: 'S1' })
    expect(req.aid).toBeUndefined()
    expect(req.shareCode).toBe('S1')
  })
  it('the unit price is the chosen SKU\'s stored price, none without a SKU; the count stays within the goods bounds', () => {
    expect(chosenSku(goods, '12')).toBe(skus[1])
    // No fallback to the first SKU here, in contrast to skuById.
    expect([chosenSku(goods, ''), chosenSku(goods, '99')]).toEqual([undefined, undefined])
    expect(toCheckoutGoods(goodsOf({ skuList: [] }), undefined).price).toBe('')
    const checkout = toCheckoutGoods(goods, chosenSku(goods, '12'))
    expect([checkout.price, checkout.limit, checkout.title]).toEqual(['69.00', 3, '熊'])
    // With bounds 1 to 3, '9' is cut to 3, a missing count gives the minimum 1, and '2' passes
    // unchanged as a number.
    expect([wantedCount('9', checkout), wantedCount(undefined, checkout), wantedCount('2', checkout)]).toEqual([3, 1, 2])
  })
})
