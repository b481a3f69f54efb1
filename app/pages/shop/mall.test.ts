/*
 * Opens the mall page with a fake product API and checks the series chips, the goods requested for
 * the current series, the shop button and the box of all series. The page first asks for the
 * series and then for goods, so a test changes the answers before open() unless it is about a
 * later request. Sign-in is played by writing the `ukey` storage entry; beforeEach writes none, so
 * a test starts without that entry unless it sets one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Mall from './mall.vue'

const api = vi.hoisted(() => ({ getMallSeriesList: vi.fn(), getMallGoodsList: vi.fn(), isUserNFT: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { product: api } }))
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  reportEvent: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

/**
 * One series without a collectible and one with it, so the "not bought" mark has exactly one place
 * to appear.
 */
const series = [
  { id: 1, name: '星河', img: 'http://cdn/s1.png', hasCollect: false },
  { id: 2, name: '青瓷', img: 'http://cdn/s2.png', hasCollect: true },
]
const goods = (name: string) => ({ code: '0', data: { records: [{ goodsId: 9, name, coverImg: 'http://cdn/g.png', price: '59.90' }] } })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

const pages = pagesUnderTest()
async function open(url = '/pages/shop/mall') {
  // Real transitions: a pop-up is dropped when its fade has ended, which the test stub never reports.
  const page = await pages.open(Mall, { url, tab: true, mountOptions: { global: { stubs: { transition: false } } } })
  await page.settle()
  await wait(150)
  await page.settle()
  return page
}
/**
 * Queried anew on each call, so the chips reflect the page after the latest render.
 */
const chips = () => pages.current.wrapper.findAll('[role="tab"]')
const current = () => pages.current.wrapper.find('[role="tab"][aria-selected="true"]').text()

beforeEach(() => {
  api.getMallSeriesList.mockResolvedValue({ code: '0', data: series })
  api.getMallGoodsList.mockResolvedValue(goods('熊'))
  api.isUserNFT.mockResolvedValue({ code: '0', data: false })
})

describe('mall series', () => {
  // "全部" is not part of the series answer; the page puts it in front of the two series.
  it('starts on "全部" in front of the answered series, asking the goods of all series', async () => {
    await open()
    expect(api.getMallSeriesList).toHaveBeenCalledWith({ from: 'mall' })
    expect(chips().map((c) => c.text())).toEqual(['全部', '星河', '青瓷'])
    expect(current()).toBe('全部')
    expect(api.getMallGoodsList).toHaveBeenCalledWith({ seriesId: '' })
    expect(pages.current.wrapper.text()).toContain('¥59.90')
    expect(host.reportEvent).toHaveBeenCalledWith('onType1', '系列列表的点击')
  })

  // The goods request follows the id in the link, not the marked chip: 77 is sent as it stands
  // even though no chip matches it.
  it.each([
    ['a matching series id marks its chip', '2', '青瓷'],
    ['an unknown id still lists its goods while "全部" stays current', '77', '全部'],
  ])('%s', async (_name, id, chip) => {
    await open(`/pages/shop/mall?seriesId=${id}`)
    expect(api.getMallGoodsList).toHaveBeenLastCalledWith({ seriesId: id })
    expect(current()).toBe(chip)
  })

  it('shows the answer that arrives last, even when it belongs to the earlier selection', async () => {
    await open()
    // Will hold the resolver of the first goods request, so the test decides when that answer
    // arrives.
    let answerFirst: (v: unknown) => void = () => {}
    // The queued answers are used in call order: the click on 星河 gets the promise that stays open,
    // the click on 青瓷 gets its goods at once.
    api.getMallGoodsList.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockResolvedValueOnce(goods('青瓷杯'))
    await chips()[1].trigger('click')
    await chips()[2].trigger('click')
    await pages.current.settle()
    // The earlier request is answered after the later one has already been shown, which makes 星河熊
    // the last to arrive.
    answerFirst(goods('星河熊'))
    await pages.current.settle()
    await wait(150)
    await pages.current.settle()
    expect(pages.current.wrapper.text()).toContain('星河熊')
    expect(pages.current.wrapper.text()).not.toContain('青瓷杯')
  })

  // The goods request depends on the series list, so a refusal there ends the loading before any
  // goods are asked for.
  it('a refused series list leaves no chips and shows the empty grid without asking goods', async () => {
    api.getMallSeriesList.mockResolvedValue({ code: '500', msg: 'x' })
    await open()
    expect(chips()).toHaveLength(0)
    expect(api.getMallGoodsList).not.toHaveBeenCalled()
    expect(pages.current.wrapper.find('.list-empty').exists()).toBe(true)
  })
})

describe('mall shop button', () => {
  it('sends a signed-out user to login, and shows the no-collectible hint to a signed-in one', async () => {
    await open()
    await pages.current.wrapper.get('[aria-label="开店"]').trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login?from=mall' })
    // The page is not reopened after this, so the second tap must read the session at the time of
    // the tap and not the one from when the page opened.
    setStorageSync('ukey', { uid: 7, ut: 't' })
    await pages.current.wrapper.get('[aria-label="开店"]').trigger('click')
    await pages.current.settle()
    expect(pages.current.wrapper.text()).toContain('您还未拥有数字藏品，去购买吧')
    await pages.current.wrapper.findAll('button').find((b) => b.text() === '我要买藏品')!.trigger('click')
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('with the shop right the button leads to the own shop', async () => {
    // Set before open(), because the page asks for the right while opening and the button's label
    // depends on the answer.
    api.isUserNFT.mockResolvedValue({ code: '0', data: true })
    await open()
    expect(api.isUserNFT).toHaveBeenCalled()
    await pages.current.wrapper.get('[aria-label="我的店铺"]').trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/shop-mine' })
    expect(host.reportEvent).toHaveBeenCalledWith('onWdDp', '我的店铺')
  })

  it('after a sign-in the series are asked again for the marks, keeping the current chip and its goods', async () => {
    await open('/pages/shop/mall?seriesId=2')
    // A return to the page with the session unchanged must not ask again, hence still one series
    // request below.
    pages.current.fire('show')
    await pages.current.settle()
    expect(api.getMallSeriesList).toHaveBeenCalledTimes(1)
    // The order of the series is reversed as well, so the current chip has to be found by its id;
    // one kept by position would now point at 星河.
    api.getMallSeriesList.mockResolvedValue({ code: '0', data: [{ ...series[1], hasCollect: true }, { ...series[0], hasCollect: true }] })
    setStorageSync('ukey', { uid: 7, ut: 't' })
    pages.current.fire('show')
    await pages.current.settle()
    expect(api.getMallSeriesList).toHaveBeenCalledTimes(2)
    expect(current()).toBe('青瓷')
    // Still the single request from opening the page: new marks do not reload the goods.
    expect(api.getMallGoodsList).toHaveBeenCalledTimes(1)
    // The "全部" chip and the button that opens the box carry the same text; only the chip has a
    // role, so the filter picks the button.
    await pages.current.wrapper.findAll('button').find((b) => b.text() === '全部' && !b.attributes('role'))!.trigger('click')
    await pages.current.settle()
    // Both series now come with hasCollect true, so no mark is left.
    expect(pages.current.wrapper.get('[aria-label="全部藏品"]').findAll('.series-chip__unowned')).toHaveLength(0)
  })

  it('the box of all series lists only series with a picture, marking those not bought', async () => {
    await open()
    await pages.current.wrapper.findAll('button').find((b) => b.text() === '全部' && !b.attributes('role'))!.trigger('click')
    await pages.current.settle()
    const box = pages.current.wrapper.get('[aria-label="全部藏品"]')
    // The added "全部" entry is missing here although it is among the chips.
    expect(box.findAll('.series-chip__name').map((n) => n.text())).toEqual(['星河', '青瓷'])
    // The mark belongs to 星河, the one with hasCollect false.
    expect(box.findAll('.series-chip__unowned')).toHaveLength(1)
    await box.findAll('.series-chip')[1].trigger('click')
    // Waits in real time for the box's fade to end, since open() turns the transition stub off and
    // the box is removed only after that.
    await wait(550)
    await pages.current.settle()
    expect(pages.current.wrapper.find('[aria-label="全部藏品"]').exists()).toBe(false)
    expect(current()).toBe('青瓷')
    expect(api.getMallGoodsList).toHaveBeenLastCalledWith({ seriesId: '2' })
  })
})
