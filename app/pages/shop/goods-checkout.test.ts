/*
 * Mounts the goods page and the mall checkout against a fake API and fake navigation, then checks
 * the text shown, the requests sent and the links opened. Default answers are set before each
 * test, and a test that needs another answer sets it before opening the page, because the page
 * reads its goods while it opens. After a click or an event, settle() lets pending promises and
 * rendering finish before the result is read. Pop-up buttons are looked up in document.body, while
 * the page's own buttons are found through the wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Item from './item.vue'
import Pay from './pay.vue'

/**
 * Vitest moves vi.mock calls above the imports, so an object used by a mock factory has to be
 * created by vi.hoisted; a plain const would not be initialised yet when the pages load the API
 * module.
 */
const api = vi.hoisted(() => ({
  product: { getMallGoodsDetail: vi.fn(), getMallRecommendList: vi.fn(), hasCollection: vi.fn(), getCommissionCode: vi.fn(), getSellingPro: vi.fn() },
  order: { getDefAddress: vi.fn(), detailAddress: vi.fn(), addOrder: vi.fn() },
  pay: { pay: vi.fn() },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  redirectTo: vi.fn(async (_o: { url: string }) => true),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
}))
// The real module is spread first and the four spies after it, so $emit and setStorageSync keep
// working and just the navigation and toast calls are replaced.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const skus = [
  { id: 11, tag: '红色', img: 'http://cdn/r.png', price: '59.00', commission: '3.00' },
  { id: 12, tag: '蓝色', img: 'http://cdn/b.png', price: '69.00', commission: '4.50' },
]
/**
 * The goods' own price of 1.00 differs from both SKU prices, so a shown 59.00 or 69.00 can only
 * have come from a SKU. `extra` is spread last and therefore overrides any field of the data.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  code: '0',
  ts: Date.now(),
  data: { goodsId: 7, name: '星河熊', coverImg: 'http://cdn/c.png', price: '1.00', buySuccessCnt: 0, skuList: skus, maxPay: 3, seriesIds: [2], detailImgs: ['http://cdn/d.png', '  '], ...extra },
})
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Matches the start of the label, so a button whose text goes on with an amount is still found.
 * With no match it gives undefined, which the tests use to prove that a purchase is not offered.
 * `pages` is read at call time, so its later declaration does no harm.
 */
const button = (label: string) => pages.current.wrapper.findAll('button').find((b) => b.text().startsWith(label))

const pages = pagesUnderTest()
beforeEach(() => {
  // The numeric uid 5 comes back as the text '5' in the order request below.
  setStorageSync('ukey', { uid: 5, ut: 't', auth: 1 })
  api.product.getMallGoodsDetail.mockResolvedValue(goods())
  api.product.getMallRecommendList.mockResolvedValue({ code: '0', data: [] })
  // Address 3 is the default one and becomes `aid: 3` in the order; address 4 in the next answer
  // differs in name and mobile, so a switch between them is visible.
  api.order.getDefAddress.mockResolvedValue({ code: '0', data: { id: 3, addressee: '张三', mobile: '13800000001', region: '北京市/北京市/东城区', address: '一号', state: 1 } })
  api.order.detailAddress.mockResolvedValue({ code: '0', data: { id: 4, addressee: '李四', mobile: '13800000002', region: '上海市/上海市/黄浦区', address: '二号', state: 0 } })
})

describe('goods page', () => {
  it('shows the first SKU chosen, 0 buyers as 1, and goes to the checkout with the chosen SKU, its price and the share code', async () => {
    const page = await pages.openSettled(Item, { url: '/pages/shop/item?id=7&shareCode=S1' })
    const text = page.wrapper.text()
    expect(text).toContain('￥59.00')
    expect(text).toContain('1人购买')
    expect(text).toContain('2种可选')
    // The fixture has two detail images, the second made of blanks, and a blank entry gets no
    // picture.
    expect(page.wrapper.findAll('.goods-body__detail-pic')).toHaveLength(1)
    // Ids taken from the page link stay text, hence '7' here although the goods answer holds the
    // number 7.
    expect(api.product.getMallRecommendList).toHaveBeenCalledWith({ goodsId: '7', shareCode: 'S1' })

    await page.wrapper.get('.goods-body__row--tap').trigger('click')
    await page.settle()
    // Index 1 is the second SKU, id 12 at 69.00; the page starts on the first one at 59.00.
    const blue = document.body.querySelectorAll<HTMLButtonElement>('.sku__chip')[1]
    blue.click()
    await page.settle()
    expect(page.wrapper.text()).toContain('￥69.00')
    document.body.querySelector<HTMLButtonElement>('.sku__buy')!.click()
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/shop/pay?id=7&skuid=12&count=1&price=69.00&shareCode=S1' })
    // Only the purchase without from=myshop; the sharer's shop is one tap away.
    expect(button('分享转卖赚收益')).toBeUndefined()
    await button('打开店铺')!.trigger('click')
    // The id in this link is 2, the value in the fixture's seriesIds, not the goods id 7 or the
    // session uid 5.
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/shop/shop-preview?id=2&shareCode=S1' })
  })

  // The second SKU is picked on purpose: a refresh that fell back to the first one would show
  // ￥59.00 and 红色, so the test would notice the lost choice.
  it('a refresh keeps the SKU chosen before it while the goods still has it', async () => {
    const page = await pages.openSettled(Item, { url: '/pages/shop/item?id=7' })
    await page.wrapper.get('.goods-body__row--tap').trigger('click')
    await page.settle()
    document.body.querySelectorAll<HTMLButtonElement>('.sku__chip')[1].click()
    await page.settle()
    page.fire('pullDownRefresh')
    await page.settle()
    // One read for opening the page and one for the refresh.
    expect(api.product.getMallGoodsDetail).toHaveBeenCalledTimes(2)
    expect(page.wrapper.get('.goods-body__price').text()).toBe('￥69.00')
    expect(page.wrapper.get('.goods-body__tag').text()).toBe('蓝色')
  })

  it('a goods without SKUs says so and offers no purchase', async () => {
    api.product.getMallGoodsDetail.mockResolvedValue(goods({ skuList: [] }))
    const page = await pages.openSettled(Item, { url: '/pages/shop/item?id=7' })
    expect(page.wrapper.text()).toContain('暂无可选规格')
    expect(button('立即购买')).toBeUndefined()
  })

  it('from the own shop, share-and-earn without the resell right offers the collectibles on sale instead', async () => {
    // hasResellRight accepts nothing but `data === true`, so this answer counts as no right, and
    // the flow must stop before a share code is requested.
    api.product.hasCollection.mockResolvedValue({ code: 0, data: false })
    api.product.getSellingPro.mockResolvedValue({ code: '0', data: [{ goodsId: 31, name: '星河漫游', coverImg: 'http://cdn/p.png' }] })
    const page = await pages.openSettled(Item, { url: '/pages/shop/item?id=7&from=myshop&seriesId=2' })
    // The amount in the label is the commission of the first SKU, 3.00, as no other SKU has been
    // chosen.
    await button('分享转卖赚收益￥3.00')!.trigger('click')
    await page.settle()
    expect(api.product.getCommissionCode).not.toHaveBeenCalled()
    // The series comes from the link's seriesId and is passed on as text.
    expect(api.product.getSellingPro).toHaveBeenCalledWith({ seriesId: '2' })
    expect(page.wrapper.text()).toContain('点击购买以下藏品，可获得实物分销及分佣权')
    expect(page.wrapper.text()).toContain('星河漫游')
  })
})

describe('mall checkout', () => {
  const url = '/pages/shop/pay?id=7&skuid=12&count=2&price=69.00&shareCode=S1'

  it('shows the SKU and the default address, and two quick taps send one order carrying the share code', async () => {
    // The order is refused so that the page stays on the checkout and the service's message shows
    // up as a toast.
    api.order.addOrder.mockResolvedValue({ code: '500', msg: '库存不足' })
    // The goods request carries the checkout's own channel value, not the invitation code the user arrived with.
    setStorageSync('canal', 'INV9')
    const page = await pages.openSettled(Pay, { url })
    expect(api.product.getMallGoodsDetail).toHaveBeenCalledWith({ goodsId: '7', canal: '123456' })
    const text = page.wrapper.text()
    expect(text).toContain('蓝色')
    expect(text).toContain('￥69.00')
    // 69.00 × 2 pieces; the count of 2 from the link lies within the bounds of 1 and maxPay 3, so
    // it is kept.
    expect(text).toContain('138.00')
    expect(text).toContain('张三 13800000001')
    expect(text).toContain('无备注')
    await button('确认支付')!.trigger('click')
    // No wait between the two clicks: the second falls inside the CONFIRM_WAIT window of 1000 ms
    // and is dropped.
    await button('确认支付')!.trigger('click')
    await page.settle()
    expect(api.order.addOrder).toHaveBeenCalledTimes(1)
    // Mixed types are expected here: goodsId is the number from the goods answer, while skuid is
    // the text from the link and uid is turned into text. `aid` is the default address.
    expect(api.order.addOrder).toHaveBeenCalledWith({ uid: '5', goodsId: 7, tradeType: 'ALIPAY_H5', itemNum: 2, skuid: '12', attach: '', part: true, aid: 3, shareCode: 'S1' })
    expect(host.showToast).toHaveBeenCalledWith({ title: '库存不足', mask: true })
  })

  // The order is charged the SKU's stored price, whatever the link says.
  it.each([
    ['a made-up price in the link', '/pages/shop/pay?id=7&skuid=12&count=2&price=0.01'],
    ['no price in the link', '/pages/shop/pay?id=7&skuid=12&count=2'],
  ])('with %s, shows the SKU\'s own price and total', async (_case, link) => {
    const page = await pages.openSettled(Pay, { url: link })
    const text = page.wrapper.text()
    expect(text).toContain('￥69.00')
    expect(text).toContain('138.00')
    expect(text).not.toContain('0.01')
    // 0.02 would be the total if the link's 0.01 were multiplied by the count of 2.
    expect(text).not.toContain('0.02')
  })

  // chosenSku gives undefined in both cases, for an absent SKU id and for 99, which matches
  // neither 11 nor 12. Unlike skuById it does not fall back to the first SKU, since that would
  // sell a variant nobody picked.
  it.each([
    ['without a SKU', '/pages/shop/pay?id=7&count=1&shareCode=S1'],
    ['with a SKU the goods does not have', '/pages/shop/pay?id=7&skuid=99&count=1&price=1.00&shareCode=S1'],
  ])('%s, offers no purchase and leads back to the goods page to choose one', async (_case, link) => {
    const page = await pages.openSettled(Pay, { url: link })
    expect(page.wrapper.text()).toContain('请选择规格')
    // 1.00 is the goods' own price and also the price in the second link; neither may stand in for
    // a missing SKU price.
    expect(page.wrapper.text()).not.toContain('￥1.00')
    expect(button('确认支付')).toBeUndefined()
    await button('去选择规格')!.trigger('click')
    // redirectTo replaces the checkout instead of stacking on it, and the share code travels along
    // so the sharer is still known on the goods page.
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/shop/item?id=7&shareCode=S1' })
    expect(api.order.addOrder).not.toHaveBeenCalled()
  })

  it('an address chosen in the list comes back through updateAddress', async () => {
    const page = await pages.openSettled(Pay, { url })
    // Sent after the page has opened, since it is the open page that listens. The numeric id 4
    // reaches the address request as text.
    $emit('updateAddress', { addressId: 4 })
    await page.settle()
    expect(api.order.detailAddress).toHaveBeenCalledWith({ id: '4' })
    expect(page.wrapper.text()).toContain('李四 13800000002')
  })

  it('an order waiting for payment opens the dialog after 1.5 s, whose "去支付" opens that order', async () => {
    // With code 1001, `data` holds the number of the order still to be paid, which ends up in the
    // link to the payment page.
    api.order.addOrder.mockResolvedValue({ code: 1001, data: 'NO9', msg: '您有一笔待支付的订单，请先完成支付' })
    const page = await pages.openSettled(Pay, { url })
    await button('确认支付')!.trigger('click')
    await page.settle()
    // Real time, 100 ms more than WAITING_DIALOG_DELAY. The settle() before it lets the answer
    // arrive, so the delay is already running when this wait begins.
    await wait(1600)
    await page.settle()
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('去支付'))
    expect(document.body.textContent).toContain('您有一笔待支付的订单，请先完成支付')
    confirm!.click()
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/topaid?no=NO9' })
  })

  it('a second waiting order with the same words opens the order of the latest answer', async () => {
    // Both answers share one text, so the order number is the sole difference between the rounds;
    // a dialog that reacted just to a changed message would miss the second.
    const msg = '您有一笔待支付的订单，请先完成支付'
    api.order.addOrder.mockResolvedValueOnce({ code: 1001, data: 'NO9', msg }).mockResolvedValueOnce({ code: 1001, data: 'NO10', msg })
    const page = await pages.openSettled(Pay, { url })
    // Looked up again in each round, because a button element kept from the first dialog may no
    // longer be the one on screen.
    const goPay = () => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('去支付'))
    for (const no of ['NO9', 'NO10']) {
      await button('确认支付')!.trigger('click')
      await page.settle()
      // Besides reaching the dialog, this outlasts CONFIRM_WAIT (1000 ms); otherwise the confirm
      // of the second round would be dropped as a double tap.
      await wait(1600)
      await page.settle()
      goPay()!.click()
      await page.settle()
      expect(host.navigateTo).toHaveBeenLastCalledWith({ url: `/pages/order/topaid?no=${no}` })
    }
  })

  it('a failed goods read shows the empty state with a retry that asks again', async () => {
    // Fails one read only; the retry gets the default answer set in beforeEach.
    api.product.getMallGoodsDetail.mockResolvedValueOnce({ code: '404', msg: '商品不存在或已下架' })
    const page = await pages.openSettled(Pay, { url })
    expect(host.showToast).toHaveBeenCalledWith({ title: '商品不存在或已下架' })
    await button('重新加载')!.trigger('click')
    await page.settle()
    expect(page.wrapper.text()).toContain('蓝色')
  })
})
