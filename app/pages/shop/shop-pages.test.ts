/*
 * Opens two shop pages in a test page host and checks what they show and which platform and API
 * calls they make. The API is replaced completely, while the platform keeps its real parts except
 * for four spied functions. Each case sets its API answers before opening the page, because the
 * page asks for its data while it loads. Cases then let the page settle, and where a page acts
 * after a delay they also wait in real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Benefit from './benefit.vue'
import ShopMine from './shop-mine.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories hand out must be created
 * in `vi.hoisted`. Plain constants would not be initialised yet when the pages import the mocked
 * modules.
 */
const api = vi.hoisted(() => ({
  order: { getBenefitList: vi.fn(), getMyBenefit: vi.fn() },
  product: { getMallSeriesList: vi.fn(), getMallGoodsList: vi.fn(), getSellingPro: vi.fn(), getCommissionCode: vi.fn() },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => true), showToast: vi.fn(), reportEvent: vi.fn(), stopPullDownRefresh: vi.fn() }))
// The real module is spread first and the spies second, so storage still works and a `ukey` stored
// by a test reaches the page.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const pages = pagesUnderTest()
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('earnings', () => {
  it('shows the three totals, "0.00" for one without data, and keeps them all when one total gets no answer on a refresh', async () => {
    api.order.getBenefitList.mockResolvedValue({ code: '0', data: [{ id: 1, type: 4, state: 1, shareProfitFee: '3.00', createTime: '2026-12-24 10:00:00', orderNo: 'N1' }] })
    // The answer depends on the requested state: 2 gives 9.00, 0 gives 12.00, and 3 has no data,
    // which the page shows as 0.00.
    api.order.getMyBenefit.mockImplementation(async ({ state }: { state: number }) => ({ code: '0', data: { 0: '12.00', 2: '9.00', 3: undefined }[state] }))
    const page = await pages.open(Benefit, { url: '/pages/shop/benefit', style: { enablePullDownRefresh: true } })
    await page.settle()
    const amounts = () => pages.current.wrapper.findAll('.benefit__amount').map((a) => a.text())
    expect(amounts()).toEqual(['9.00', '12.00', '0.00'])
    expect(page.wrapper.text()).toContain('分销实物收益：+3.00')

    // On the refresh only state 3 fails and the others would answer 99.00. Finding the old amounts
    // afterwards shows that the page does not mix new totals with old ones.
    api.order.getMyBenefit.mockImplementation(async ({ state }: { state: number }) => {
      if (state === 3) throw { errMsg: 'request:fail' }
      return { code: '0', data: '99.00' }
    })
    page.fire('pullDownRefresh')
    await page.settle()
    expect(amounts()).toEqual(['9.00', '12.00', '0.00'])
    expect(host.stopPullDownRefresh).toHaveBeenCalled()

    await page.wrapper.findAll('button').find((b) => b.text() === '去提现')!.trigger('click')
    expect(host.showToast).toHaveBeenCalledWith({ title: '敬请期待' })
  })
})

describe('own shop', () => {
  it('selects the first series; one without the resell right offers the collectibles on sale, also when a goods of it is shared', async () => {
    setStorageSync('ukey', { uid: 5, ut: 't', nickname: '阿澜' })
    api.product.getMallSeriesList.mockResolvedValue({ code: '0', data: [{ id: '1', name: '星河', img: 'http://cdn/s.png', hasCollect: false }] })
    api.product.getMallGoodsList.mockResolvedValue({ code: '0', data: { records: [{ goodsId: 9, name: '星河熊', desc: 'd', coverImg: 'http://cdn/g.png', price: '59.00', commission: '6.00' }] } })
    api.product.getSellingPro.mockResolvedValue({ code: '0', data: [] })
    const page = await pages.open(ShopMine, { url: '/pages/shop/shop-mine' })
    await page.settle()
    await wait(700)
    await page.settle()
    expect(api.product.getMallSeriesList).toHaveBeenCalledWith({ from: 'myshop' })
    expect(page.wrapper.text()).toContain('转卖赚¥6.00')
    expect(page.wrapper.text()).toContain('点击购买以下藏品，可获得实物分销及分佣权')
    expect(api.product.getSellingPro).toHaveBeenCalledWith({ seriesId: '1' })

    // `get` throws when nothing matches, so this also proves that the dialog had opened by itself.
    // It must be closed here, or finding it at the end would not show that the share button opened
    // it again.
    await page.wrapper.get('[aria-label="购买藏品"] [aria-label="关闭"]').trigger('click')
    await wait(550)
    await page.settle()
    await page.wrapper.findAll('button').find((b) => b.text().startsWith('转卖赚'))!.trigger('click')
    await page.settle()
    // The series has `hasCollect: false`, so sharing its goods asks for no commission code and
    // brings back the purchase dialog instead.
    expect(api.product.getCommissionCode).not.toHaveBeenCalled()
    expect(host.reportEvent).toHaveBeenCalledWith('share', { type: 'onInviteShow' })
    expect(page.wrapper.find('[aria-label="购买藏品"]').exists()).toBe(true)
  })

  it('signed out: says so and leads to login, and still reads the series', async () => {
    api.product.getMallSeriesList.mockResolvedValue({ code: '0', data: [] })
    const page = await pages.open(ShopMine, { url: '/pages/shop/shop-mine' })
    await page.settle()
    expect(host.showToast).toHaveBeenCalledWith({ title: '您未登录，请登录' })
    expect(api.product.getMallSeriesList).toHaveBeenCalled()
    // The toast is expected at once, but the move to login only after this wait. The login address
    // carries the page's own path as `redirect`.
    await wait(1600)
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login?redirect=/pages/shop/shop-mine' })
  })
})
