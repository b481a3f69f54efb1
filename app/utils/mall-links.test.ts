import { describe, expect, it } from 'vitest'
import { h5Root } from '@/utils/const'
import { checkoutUrl, goodsPageUrl, goodsShareLink } from './mall-links'

describe('goods links', () => {
  it('the checkout link carries the SKU, the quantity, the SKU price and the share code only when there is one', () => {
    expect(checkoutUrl({ goodsId: 7, skuid: 12, itemNum: 2, price: '69.00', shareCode: '' })).toBe('/pages/shop/pay?id=7&skuid=12&count=2&price=69.00')
    expect(checkoutUrl({ goodsId: 7, skuid: 12, itemNum: 1, price: '69.00', shareCode: 'a b&c' })).toBe(
      '/pages/shop/pay?id=7&skuid=12&count=1&price=69.00&shareCode=a%20b%26c',
    )
  })

  it('a recommendation keeps the share code; the share link is on the H5 site', () => {
    expect(goodsPageUrl(8, 'S1')).toBe('/pages/shop/item?id=8&shareCode=S1')
    expect(goodsPageUrl(8)).toBe('/pages/shop/item?id=8')
    expect(goodsShareLink(8, 'S/1')).toBe(`${h5Root}/pages/shop/item?id=8&shareCode=S%2F1`)
  })
})
