// Distribution: the collector shares a goods from the own shop as a poster whose QR code carries
// the share link; a second user opens that link, buys, and the collector sees the earning.
import jsQR from 'jsqr'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_ORIGIN, closeBrowser } from './support/app'
import { eventually, pathOf, signInByApi, type Session } from './account-helpers'
import { SERVICE, callService, ok } from './support/services'
import { COLLECTOR, authenticatedBuyer, goodsDetail, goodsOf, openSignedIn, orderDetail, withSession } from './mall-helpers'
import { payInCashier } from './support/cashier'

afterAll(closeBrowser)

/**
 * Reads the drawn pixels inside the page and decodes them in the test process. The result is
 * undefined when no QR code is found; a missing canvas makes the evaluate call throw.
 */
async function posterQr(page: Page): Promise<string | undefined> {
  const pixels = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-poster="pic"]')!
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels cross from browser to test as a plain array, four numbers each, so 300 by 500
    // pixels make 600000 numbers. They are put back into a clamped byte array for the decoder.
    return { width: data.width, height: data.height, rgba: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data
}

/** A series the collector holds a collectible of, and one of its goods. */
async function ownedGoods(collector: Session): Promise<{ seriesId: number; goods: { goodsId: number; name: string } }> {
  // This request carries the session because hasCollect depends on who asks. The goods request
  // below goes without one. The first held series is used, and it needs at least one goods, since
  // callers read the goods' id straight away.
  const series = ok<any[]>(await callService(SERVICE.goods, '/goods/mall/series_list', withSession(collector, { from: 'myshop' })), 'my series')
  const owned = series.find((s) => s.hasCollect === true)
  if (!owned) throw new Error('the collector holds no series')
  const [goods] = await goodsOf({ seriesId: owned.id })
  return { seriesId: owned.id, goods }
}

describe('share and earn', () => {
  // Set by the first test and used by the second, which therefore depends on the order of the
  // tests. The third asks for its own share code.
  let link = ''
  let goodsId = 0

  it('the goods poster from the own shop carries the share link in a QR code an ordinary reader decodes', async () => {
    const collector = await signInByApi(COLLECTOR)
    const { goods } = await ownedGoods(collector)
    goodsId = goods.goodsId
    const share = ok<{ shareCode: string }>(await callService(SERVICE.goods, '/goods/mall/share_info', withSession(collector, { goodsId })), 'share code')
    // The poster's text is compared with this character by character, so the share code has to be
    // encoded exactly as the app encodes it.
    link = `${H5_ORIGIN}/app/pages/shop/item?id=${goodsId}&shareCode=${encodeURIComponent(share.shareCode)}`

    const page = await openSignedIn('/app/pages/shop/mall', collector)
    await page.getByRole('button', { name: '我的店铺' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/shop-mine')
    await page.locator('.goods-row', { hasText: goods.name }).first().click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/item')
    expect(new URL(page.url()).searchParams.get('from')).toBe('myshop')

    await page.getByRole('button', { name: /^分享转卖赚收益￥/ }).click()
    const poster = page.getByRole('dialog', { name: '分享海报' })
    await poster.getByRole('img', { name: '分享海报' }).waitFor()
    // The image is awaited first so that the poster is drawn before its pixels are read. The code
    // holds the link plus a btnFrom mark; the variable keeps the link without it, and that form is
    // opened by the buyer below.
    expect(await posterQr(page)).toBe(link + '&btnFrom=qr')
    await poster.getByRole('button', { name: '关闭' }).click()
    await poster.waitFor({ state: 'detached' })
    await page.close()
  })

  it('a second user buys through the link, and the earning shows on the sharer\'s earnings page', async () => {
    expect(link).not.toBe('')
    const buyer = await authenticatedBuyer()
    // With an address added through the service beforehand, the checkout can show one at once and
    // the purchase needs no detour through the address form.
    ok(
      await callService(SERVICE.order, '/order/address/add', withSession(buyer, { addressee: '赵六', mobile: '13700000000', region: '北京市/北京市/东城区', regionCode: '110000-110100-110101', address: '东四一条', state: 1 })),
      'address',
    )
    const detail = await goodsDetail(goodsId)
    // The test buys without choosing a variant, so it counts on the first one being preselected.
    // Its commission is the amount expected at the end.
    const sku = detail.skuList[0]

    // The helper takes a path, so the origin is cut off and the rest, from /app/ to the share
    // code, stays as it was shared.
    const page = await openSignedIn(link.replace(H5_ORIGIN, ''), buyer)
    await page.getByRole('button', { name: '打开店铺' }).waitFor()
    await page.getByRole('button', { name: '立即购买' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/pay')
    // Both sides are read through searchParams, which decodes them, so the codes themselves are
    // compared and a difference in escaping does not matter.
    expect(new URL(page.url()).searchParams.get('shareCode')).toBe(new URL(link).searchParams.get('shareCode'))
    await page.getByText('赵六 13700000000').waitFor()
    await page.getByRole('button', { name: '确认支付' }).click()
    await payInCashier(page)
    await eventually(() => pathOf(page)).toBe('/app/pages/order/complete')
    const orderNo = new URL(page.url()).searchParams.get('no')!
    // The order can move on quickly after payment, so the check rules out state 1 instead of
    // expecting one particular later state.
    expect((await orderDetail(buyer, orderNo)).state).not.toBe(1)
    await page.close()

    const collector = await signInByApi(COLLECTOR)
    const earnings = await openSignedIn('/app/pages/shop/benefit', collector)
    await earnings.getByText('收益明细').waitFor()
    // The collector may have earnings from other orders, so the record is found by the number of
    // this one.
    const record = earnings.locator('.benefit__record', { hasText: `出货订单：${orderNo}` })
    await record.waitFor()
    // One piece was bought, so the earning is a single commission and not a multiple of it.
    expect(await record.innerText()).toContain(`分销实物收益：+${sku.commission}`)
    await earnings.close()
  })

  it('the shop link opens the preview of the sharer\'s goods; leaving asks first', async () => {
    const collector = await signInByApi(COLLECTOR)
    const shop = ok<{ shareCode: string }>(await callService(SERVICE.goods, '/goods/mall/share_info', withSession(collector, { goodsId: '' })), 'shop code')
    const listed = ok<{ records: { name: string }[] }>(
      await callService(SERVICE.goods, '/goods/mall/share_goods_list', { pageNo: -1, pageSize: -1, shareCode: shop.shareCode }),
      'shop goods',
    ).records
    const page = await openSignedIn(`/app/pages/shop/shop-preview?id=${collector.uid}&shareCode=${encodeURIComponent(shop.shareCode)}`, collector)
    // Tiles appear after the page has loaded, hence the polling. Comparing arrays also checks the
    // order and number of the tiles against the service's list.
    await eventually(() => page.locator('.goods-tile__name').allInnerTexts()).toEqual(listed.map((g) => g.name))

    // A search lists only the shop's goods that match; the shop-owner button shows them all again.
    const keyword = Array.from(listed[0].name).slice(0, 2).join('')
    const search = page.getByRole('searchbox', { name: '搜索商品' })
    await search.click()
    await page.getByText('输入关键词，查询自己想要的商品').waitFor()
    await search.fill(keyword)
    await search.press('Enter')
    // The expected list applies the same substring rule to the names from the service. The keyword
    // is the start of the first name, so at least that goods matches and the result cannot be
    // empty.
    await eventually(() => page.locator('.goods-tile__name').allInnerTexts()).toEqual(listed.filter((g) => g.name.includes(keyword)).map((g) => g.name))
    await search.fill('没有这件')
    await search.press('Enter')
    await page.getByText('未找到结果').waitFor()
    await page.getByRole('button', { name: '店主' }).click()
    await eventually(() => page.locator('.goods-tile__name').count()).toBe(listed.length)

    await page.getByRole('button', { name: '打开沐澜汀' }).click()
    const ask = page.getByRole('dialog', { name: '要不再挑挑' })
    await ask.getByText('喜欢并购买，还可以帮助朋友获得收益哦').waitFor()
    await ask.getByRole('button', { name: '留下购买' }).click()
    // The second attempt opens a dialog of the same name, so the first has to be gone; otherwise
    // it could cover the next button or be taken for the new one.
    await ask.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '商城' }).click()
    await page.getByRole('dialog', { name: '要不再挑挑' }).getByRole('button', { name: '残忍离开' }).click()
    // Both ways out ask the same question, but the app goes where the second button led, the mall,
    // and not to the target of the exit that was called off.
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/mall')
    await page.close()
  })
})
