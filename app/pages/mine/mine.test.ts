/*
 * Mounts the whole mine screen and checks it from outside: the text it shows, the calls it makes,
 * where it navigates and what it stores. The api is mocked completely, but only four platform
 * functions are replaced, so storage and events work as they do in the app. Opening the page
 * starts its loading, so a test signs in and sets special answers before open(). The text and
 * button helpers read the page that is currently open, and tests that open it twice close the
 * first one before.
 */
import { defineComponent } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getStorageSync, setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Mine from './mine.vue'

const api = vi.hoisted(() => ({
  account: { getMyInfo: vi.fn() },
  collections: { getMyCount: vi.fn(), getMyPro2: vi.fn(), getMyBox: vi.fn(), getMyCopies: vi.fn() },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  setClipboardData: vi.fn(async (_t: string) => undefined),
}))
// The replacements are spread last so that they win over the real functions; $emit, getStorageSync
// and setStorageSync stay real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

// The opening overlay is another unit; the list only has to hand it the tapped box.
const openBox = vi.hoisted(() => vi.fn())
/**
 * Renders nothing but exposes `open`, so the screen's call on the overlay lands in openBox, and
 * the test can emit `confirm` from it.
 */
const OpenBoxStub = defineComponent({
  setup(_props, { expose }) {
    expose({ open: openBox })
    return () => null
  },
})

/**
 * The screen shows the first five and last five characters with six asterisks between:
 * 0x123******bcdef.
 */
const HASH = '0x1234567890abcdef1234567890abcdef'
const holdings = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, thumbnail: 'http://cdn/p.png', collectName: `藏品${from + i}`, collectionCode: `C${from + i}`, author: 'lan', counts: 1 }))
const envelope = (data: unknown) => ({ code: '0', data })

const pages = pagesUnderTest()
async function open(url = '/pages/mine/mine') {
  const page = await pages.open(Mine, { url, tab: true, mountOptions: { global: { stubs: { OpenBox: OpenBoxStub } } } })
  await page.settle()
  return page
}
const text = () => pages.current.wrapper.text()
/**
 * Matches part of the text, first hit wins, and gives undefined when no button carries the label;
 * tests use that to check that a button is absent.
 */
const button = (label: string) => pages.current.wrapper.findAll('button').find((b) => b.text().includes(label))
const signIn = () => setStorageSync('ukey', { uid: 7, ut: 'token', nickname: 'n' })
/**
 * Waits in real time, so it also gives an unwanted request the chance to appear before the calls
 * are counted.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  api.account.getMyInfo.mockResolvedValue(envelope({ userName: '沐澜汀藏家', photo: '', auth: 1, hash: HASH }))
  api.collections.getMyCount.mockResolvedValue(envelope({ collectionCount: 5, boxCount: 2 }))
  // Three rows against a collectionCount of 5: the figure in the tab must come from the counts
  // call, not from the length of the list.
  api.collections.getMyPro2.mockResolvedValue(envelope({ records: holdings(3) }))
  api.collections.getMyBox.mockResolvedValue(envelope({ records: [{ id: 41, boxType: 1, collectUrl: 'http://cdn/b.png', collectName: '幸运盲盒', collectDesc: '随机开出' }] }))
})

describe('mine screen, signed out', () => {
  it('offers login, makes no calls, and leads every personal entry to login', async () => {
    await open()
    expect(text()).toContain('注册/登录')
    expect(text()).toContain('登录后可查看您的数字藏品')
    expect(text()).toContain('我的藏品(0)')
    expect(text()).toContain('暂无数据')
    expect(pages.current.wrapper.findAll('[data-test="red-dot"]')).toHaveLength(0)
    // Walks through both groups of the mocked api, so a function added to the mock is covered here
    // without further change.
    for (const fn of Object.values(api).flatMap((group) => Object.values(group))) expect(fn).not.toHaveBeenCalled()

    for (const label of ['我的订单', '转赠列表', '我的收益', '消息通知', '注册/登录']) {
      // Cleared for each label, otherwise the login navigation of an earlier entry would satisfy
      // the check for a later one.
      host.navigateTo.mockClear()
      await button(label)!.trigger('click')
      expect(host.navigateTo, label).toHaveBeenCalledWith({ url: '/pages/login/login' })
    }
    // The tap on the messages entry led to login, so the messages must not be marked as opened.
    expect(getStorageSync('isClickMsg')).toBeFalsy()
    await button('快捷合成')!.trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/compound-collection/index' })
    await button('领取线下礼盒')!.trigger('click')
    expect(host.showToast).toHaveBeenCalledWith({ title: '平台正在准备中' })
  })
})

describe('mine screen, signed in', () => {
  it('shows the profile with the shortened chain address, copies the full one and stores the real-name state', async () => {
    signIn()
    await open()
    expect(api.account.getMyInfo).toHaveBeenCalledWith({ userId: '7' })
    expect(text()).toContain('沐澜汀藏家')
    expect(text()).toContain('区块链地址：0x123******bcdef')
    expect(text()).not.toContain('实名认证')
    // Only auth is added from the profile; uid, token and nickname survive because the session is
    // patched, not replaced.
    expect(getStorageSync<Record<string, unknown>>('ukey')).toEqual({ uid: 7, ut: 'token', nickname: 'n', auth: 1 })
    await pages.current.wrapper.find('[aria-label="复制区块链地址"]').trigger('click')
    expect(host.setClipboardData).toHaveBeenCalledWith(HASH)
    expect(text()).toContain('我的藏品(5)')
    expect(text()).toContain('我的盲盒(2)')
  })

  // The button needs a known auth of 0. After a refused profile call auth is unknown, so neither
  // the button nor the chain address shows.
  it.each([
    ['auth 0', envelope({ userName: 'a', auth: 0 }), true],
    ['profile refused (auth unknown)', { code: '500', msg: 'x' }, false],
  ])('%s: real-name button shown = %s, never the chain address', async (_name, answer, shown) => {
    signIn()
    api.account.getMyInfo.mockResolvedValue(answer)
    await open()
    expect(text()).not.toContain('区块链地址')
    expect(!!button('实名认证')).toBe(shown)
    if (shown) {
      await button('实名认证')!.trigger('click')
      expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/real-auth/real-auth' })
    }
  })

  it('entries open their pages; earnings and messages lose their red dot once opened', async () => {
    signIn()
    await open()
    const dots = () => pages.current.wrapper.findAll('[data-test="red-dot"]').length
    // One dot for the messages and one for the earnings; each tap below removes its own.
    expect(dots()).toBe(2)
    await button('消息通知')!.trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/message/index' })
    expect(getStorageSync('isClickMsg')).toBe(true)
    expect(dots()).toBe(1)
    await button('我的收益')!.trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/shop/benefit' })
    expect(dots()).toBe(0)
    await button('我的订单')!.trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/order/order?type=0' })
  })

  it('a first page of 20 keeps paging until an empty page; a page of 19 ends it at once', async () => {
    signIn()
    // Twenty rows fill the page, so the screen has to ask for page 2 to learn that nothing
    // follows.
    api.collections.getMyPro2.mockResolvedValueOnce(envelope({ records: holdings(20) })).mockResolvedValueOnce(envelope({ records: [] }))
    await open()
    expect(api.collections.getMyPro2).toHaveBeenCalledWith({ uid: '7', pageSize: 20, pageNo: 1 })
    expect(text()).toContain('正在加载')
    pages.current.fire('reachBottom')
    await wait(550)
    await pages.current.settle()
    expect(api.collections.getMyPro2).toHaveBeenLastCalledWith({ uid: '7', pageSize: 20, pageNo: 2 })
    expect(text()).not.toContain('正在加载')
    // The empty page ends the paging and leaves the twenty rows of page 1 in place.
    expect(pages.current.wrapper.findAll('.tile')).toHaveLength(20)
    pages.current.close()

    // Forgets the recorded calls but keeps the default answers, so the count at the end covers the
    // second opening alone.
    vi.clearAllMocks()
    api.collections.getMyPro2.mockResolvedValueOnce(envelope({ records: holdings(19) }))
    await open()
    expect(text()).not.toContain('正在加载')
    pages.current.fire('reachBottom')
    await wait(550)
    // 19 is below the page size of 20, so the bottom event finds the paging over and the first
    // request stays the only one.
    expect(api.collections.getMyPro2).toHaveBeenCalledTimes(1)
  })

  it('a page that got no answer is asked for again at the next bottom', async () => {
    signIn()
    api.collections.getMyPro2.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(envelope({ records: holdings(2) }))
    await open()
    pages.current.fire('reachBottom')
    await wait(550)
    await pages.current.settle()
    // Page 1 twice: the failed request did not move the page number on, so no rows are skipped.
    expect(api.collections.getMyPro2.mock.calls.map(([p]) => p.pageNo)).toEqual([1, 1])
    expect(pages.current.wrapper.findAll('.tile')).toHaveLength(2)
  })

  it('a refused holdings call empties the list', async () => {
    signIn()
    api.collections.getMyPro2.mockResolvedValue({ code: '500', msg: '服务繁忙' })
    await open()
    expect(text()).toContain('暂无数据')
    expect(text()).not.toContain('正在加载')
  })

  it('marks several copies with "张"; a single copy opens its holding, several open the list of copies', async () => {
    signIn()
    api.collections.getMyCopies.mockResolvedValue(envelope({ records: [] }))
    // The first tile has three copies and a goodsId, the second a single copy; ids 11 and 12 tell
    // them apart in the link.
    api.collections.getMyPro2.mockResolvedValue(envelope({ records: [{ ...holdings(1)[0], id: 11, goodsId: 5, counts: 3 }, { ...holdings(1)[0], id: 12, counts: 1 }] }))
    await open()
    const tiles = pages.current.wrapper.findAll('.tile')
    expect(tiles[0].find('.tile__counts').text()).toBe('3张')
    expect(tiles[1].find('.tile__counts').exists()).toBe(false)
    await tiles[1].trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/detail/item?id=12' })
    // The single-copy tap has just navigated; without clearing, the check that several copies stay
    // on the page would fail.
    host.navigateTo.mockClear()
    await tiles[0].trigger('click')
    expect(host.navigateTo).not.toHaveBeenCalled()
    // The numeric goodsId 5 goes out as the string '5', as useCopies converts it before fetching.
    expect(api.collections.getMyCopies).toHaveBeenCalledWith(expect.objectContaining({ uid: '7', goodsId: '5', pageNo: 1 }))
  })

  it('opened with tab=1 lists the boxes; switching to the holdings fetches them from page 1', async () => {
    signIn()
    await open('/pages/mine/mine?tab=1')
    expect(api.collections.getMyBox).toHaveBeenCalledWith({ uid: '7' })
    // The holdings are fetched only once their tab is chosen, so opening on the boxes must not ask
    // for them.
    expect(api.collections.getMyPro2).not.toHaveBeenCalled()
    expect(text()).toContain('幸运盲盒')
    await button('开启')!.trigger('click')
    await pages.current.wrapper.find('.box__pic').trigger('click')
    // Two calls with one box each: the button and the picture both hand over the tapped record.
    expect(openBox.mock.calls).toEqual([[expect.objectContaining({ id: 41, boxType: 1 })], [expect.objectContaining({ id: 41 })]])
    // The opened box is gone from the list: the screen starts again on the boxes tab.
    pages.current.wrapper.findComponent(OpenBoxStub).vm.$emit('confirm')
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine?tab=1' })
    await pages.current.wrapper.findAll('[role="tab"]')[0].trigger('click')
    await pages.current.settle()
    expect(api.collections.getMyPro2).toHaveBeenCalledWith({ uid: '7', pageSize: 20, pageNo: 1 })
    expect(text()).not.toContain('幸运盲盒')
  })

  it('stores the chosen layout and opens with it next time', async () => {
    signIn()
    await open()
    expect(pages.current.wrapper.find('.my-pro__grid--large').exists()).toBe(true)
    // The button is labelled with the current layout, so it is found as 大图 here and as 小图 after
    // the choice.
    await button('大图')!.trigger('click')
    await pages.current.wrapper.findAll('[role="option"]').find((o) => o.text() === '小图')!.trigger('click')
    expect(getStorageSync('label_query1')).toEqual({ group: 'tag', layoutId: 2, name: '小图' })
    expect(pages.current.wrapper.find('.my-pro__grid--small').exists()).toBe(true)
    expect(pages.current.wrapper.find('.tile__code').exists()).toBe(false)
    pages.current.close()
    await open()
    // The reopened page has only the stored choice to go by, so the label proves that it was read
    // back.
    expect(button('小图')).toBeTruthy()
    expect(pages.current.wrapper.find('.my-pro__grid--small').exists()).toBe(true)
  })

  it('reloads profile, counts and list on updateUser while it lives, and not after', async () => {
    signIn()
    await open()
    // Drops the calls made by opening, so that each count of one below belongs to the event.
    vi.clearAllMocks()
    $emit('updateUser')
    await pages.current.settle()
    expect(api.account.getMyInfo).toHaveBeenCalledTimes(1)
    expect(api.collections.getMyCount).toHaveBeenCalledTimes(1)
    expect(api.collections.getMyPro2).toHaveBeenCalledTimes(1)
    pages.current.close()
    vi.clearAllMocks()
    // A listener left behind by the closed page would still react here and call the api.
    $emit('updateUser')
    expect(api.account.getMyInfo).not.toHaveBeenCalled()
  })

  it('pull-down stamps the images and relaunches the tab', async () => {
    signIn()
    await open()
    pages.current.fire('pullDownRefresh')
    // An empty or missing stamp would turn into 0 or NaN, and neither passes this check.
    expect(Number(getStorageSync('forceLoadImg'))).toBeGreaterThan(0)
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })
})
