/*
 * Opens the drop page through the shared page harness, with `$api` replaced by mocks, and checks
 * what a user sees and where each tap leads. A test prepares its case by changing the drop's
 * answer or the stored session, opens the page by URL, fires loads, clicks or pull-downs, and lets
 * the page settle before reading it. Storage and events stay real, so invitation codes and logins
 * pass through them. The order matters in one place: the picture test has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getStorageSync, setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Detail from './detail.vue'

/**
 * Calls other than `getProDetail` carry a standing answer here; the drop's own answer is set
 * before each test.
 */
const api = vi.hoisted(() => ({
  product: { getProDetail: vi.fn() },
  account: { getSysConfig: vi.fn(async () => ({ code: '0', data: { QQQR: 'https://group.example/join' } })), getMyInfo: vi.fn(async () => ({ code: '0', data: { canal: 'MYCODE' } })) },
  order: { setInviteCodeToUser: vi.fn(async () => ({ code: '0' })) },
  dc: { setDc: vi.fn(async () => ({ code: '0' })) },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
// Only the four functions in `host` are replaced; `$emit` and the storage functions imported above
// remain the real ones that the page uses too.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

/**
 * The sale runs from 2020 to 2099, so the drop is within its sale period whatever day the tests
 * run. `fields` is spread last and can replace a value even with `undefined`.
 */
const drop = (fields: Record<string, unknown> = {}) => ({
  code: '0',
  ts: Date.now(),
  data: {
    id: 5,
    name: '青瓷·雨过天青',
    coverImg: 'http://cdn/c.png',
    showImg: 'http://cdn/s.png',
    showStock: 500,
    tags: ['非遗'],
    author: '青禾',
    authorImg: 'http://cdn/a.png',
    pollen: 8620,
    praise: 45300,
    proportion: 5,
    detailsPageImgIds: ['http://cdn/1.jpg'],
    issueName: '沐澜汀数字文创',
    sellStartTime: '2020/01/01 00:00:00',
    sellEndTime: '2099/01/01 00:00:00',
    state: '0',
    originalPrice: 99,
    discountPrice: 59.9,
    ...fields,
  },
})

const pages = pagesUnderTest()
/**
 * The page style switches pull-down refresh on, which the reload tests rely on.
 */
const open = (url: string) => pages.open(Detail, { url, style: { enablePullDownRefresh: true } })
const text = () => pages.current.wrapper.text()
/**
 * Matches the whole trimmed label and gives `undefined` when no such button is rendered, hence the
 * `!` where a test clicks it.
 */
const button = (label: string) => pages.current.wrapper.findAll('button').find((b) => b.text() === label)

// Set again before each test because some tests put a changed or refused drop in its place, and
// that answer would otherwise carry over.
beforeEach(() => {
  api.product.getProDetail.mockResolvedValue(drop())
})

describe('drop detail', () => {
  // First in the file: the wait for the drop's picture is released once per run.
  it('asks for the creator\'s avatar and the story pictures once the drop\'s picture is on screen', async () => {
    await open('/pages/detail/detail?id=5')
    const w = pages.current.wrapper
    // A function, so the three addresses are read afresh at each call. A missing `src` becomes
    // null, which makes "not asked for yet" comparable in one list.
    const waiting = () => ['.creator__avatar', '.creator__mini', '.story__pic'].map((c) => w.get(c).attributes('src') ?? null)
    expect(waiting()).toEqual([null, null, null])
    // The test environment does not load pictures, so the load event is fired by hand to release
    // the waiting ones.
    await w.get('.hero__pic').trigger('load')
    // The addresses may appear some time after the event, so the check is repeated until it holds.
    await vi.waitFor(() => expect(waiting()).toEqual([expect.stringContaining('a.png'), expect.stringContaining('a.png'), expect.stringContaining('1.jpg')]))
  })

  it('shows the drop, its creator counts and the buy bar, and titles the window', async () => {
    await open('/pages/detail/detail?id=5')
    // The id comes from the URL query and is therefore the string '5', although the drop itself
    // carries the number 5.
    expect(api.product.getProDetail).toHaveBeenCalledWith({ id: '5' })
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: '青瓷·雨过天青 沐澜汀' })
    expect(text()).toContain('500 份')
    expect(text()).toContain('粉丝 8620')
    // 45300 is shown in units of ten thousand as 4.53万, while 8620 stays below that unit and is
    // written out in full.
    expect(text()).toContain('获赞 4.53万')
    expect(text()).toContain('沐澜汀数字文创')
    // The price shown is the discount price 59.9, padded to two decimals, not the original 99.
    expect(text()).toContain('￥59.90')
    // This URL carries no invitation code, so the way back to the home screen is not offered.
    expect(text()).not.toContain('回到沐澜汀')
  })

  it.each([
    ['both counts are 0', { pollen: 0, praise: 0 }, true],
    ['one count is above 0', { pollen: 0, praise: 1 }, false],
  ])('hides the counts only when %s', async (_n, counts, hidden) => {
    api.product.getProDetail.mockResolvedValue(drop(counts))
    await open('/pages/detail/detail?id=5')
    expect(text().includes('作者已关闭互动数据显示')).toBe(hidden)
    // The two views exclude each other: a praise of 1 is enough to bring the counts back even with
    // 0 fans.
    expect(text().includes('粉丝')).toBe(!hidden)
  })

  it('tolerates tags that are no list and a missing edition size', async () => {
    // Four fields are spoilt at once with a string, `undefined`, null and an empty string; the
    // page must still render and fall back to its placeholder texts.
    api.product.getProDetail.mockResolvedValue(drop({ tags: '非遗', showStock: undefined, detailsPageImgIds: null, issueName: '' }))
    await open('/pages/detail/detail?id=5')
    expect(text()).toContain('0 份')
    expect(text()).toContain('暂无信息')
    expect(text()).toContain('暂未设置')
  })

  it('arrived with an invitation code: keeps it and offers the way to the home screen', async () => {
    await open('/pages/detail/detail?from=hover_share&id=5&canal=INV9&referer=partner')
    expect(getStorageSync('canal')).toBe('INV9')
    expect(getStorageSync('referer')).toBe('partner')
    // The visit is also recorded as a whole under `sys-info`, with the drop's id next to the code.
    expect(getStorageSync('sys-info')).toMatchObject({ id: '5', canal: 'INV9' })
    await button('回到沐澜汀')!.trigger('click')
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index?from=share_detail' })
  })

  it('a refused drop shows the message, names the window after it and shows the empty view', async () => {
    // A refusal is an ordinary resolved answer with another code, unlike the rejected call in the
    // pull-down test below. Its message serves as both toast and window title.
    api.product.getProDetail.mockResolvedValue({ code: '404', msg: '藏品不存在或已下架' })
    await open('/pages/detail/detail?id=999')
    expect(host.showToast).toHaveBeenCalledWith({ title: '藏品不存在或已下架' })
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: '藏品不存在或已下架 沐澜汀' })
    expect(text()).toContain('暂无数据')
    expect(pages.current.wrapper.find('.pay-bar').exists()).toBe(false)
  })

  it('drops the login notice when a login elsewhere emits updateUser', async () => {
    await open('/pages/detail/detail?id=5')
    expect(text()).toContain('去登录')
    // The session is stored before the event is sent. `updateUser` carries no payload here, so the
    // new login can be found only in storage.
    setStorageSync('ukey', { uid: 3, ut: 't', auth: 1 })
    $emit('updateUser')
    await pages.current.settle()
    expect(text()).not.toContain('去登录')
    expect(text()).not.toContain('去认证')
  })

  it('pull-down reload keeps the buy bar it has', async () => {
    await open('/pages/detail/detail?id=5')
    // Keeps the DOM node itself: the later `toBe` compares identity, so a bar that was removed and
    // drawn again would fail even if it looked the same.
    const bar = pages.current.wrapper.get('.pay-bar').element
    pages.current.fire('pullDownRefresh')
    await pages.current.settle()
    expect(host.showToast).toHaveBeenCalledWith({ title: '刷新成功' })
    // One read for opening the page and one for the reload.
    expect(api.product.getProDetail).toHaveBeenCalledTimes(2)
    expect(pages.current.wrapper.get('.pay-bar').element).toBe(bar)
  })

  it('a pull-down reload that gets no answer brings back the drop shown before', async () => {
    await open('/pages/detail/detail?id=5')
    const before = text()
    // Rejects only the next read, and is set after opening, so the first drop loads normally and
    // the reload alone fails.
    api.product.getProDetail.mockRejectedValueOnce({ errMsg: 'request:fail' })
    pages.current.fire('pullDownRefresh')
    await pages.current.settle()
    expect(text()).toBe(before)
    expect(host.showToast).toHaveBeenCalledWith({ title: '服务器异常或网络不通' })
    expect(host.showToast).not.toHaveBeenCalledWith({ title: '刷新成功' })
  })

  it('asks a signed-out user to log in before sharing', async () => {
    await open('/pages/detail/detail?id=5')
    await pages.current.wrapper.get('button[aria-label="分享"]').trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // The sharer's code is asked for only once a user is signed in, so the login redirect must
    // come before that request.
    expect(api.account.getMyInfo).not.toHaveBeenCalled()
  })

  it('opens the poster with the share link that carries the sharer\'s code', async () => {
    setStorageSync('ukey', { uid: 3, ut: 't', auth: 1 })
    await open('/pages/detail/detail?id=5')
    await pages.current.wrapper.get('button[aria-label="分享"]').trigger('click')
    await pages.current.settle()
    // The poster arrives through a dynamic import. The settle before this lets the click start it,
    // and the one after lets the loaded component render.
    await vi.dynamicImportSettled()
    await pages.current.settle()
    const pop = pages.current.wrapper.findComponent({ name: 'PopShare' })
    expect(pop.exists()).toBe(true)
    // MYCODE comes from the `getMyInfo` answer and the 5% from the drop's `proportion`. The link
    // pattern is anchored only at its end, so the origin in front may be anything.
    expect(pop.props('tplData')).toMatchObject({
      link: expect.stringMatching(/\/pages\/detail\/detail\?from=hover_share&id=5&canal=MYCODE$/),
      footTitle: '青瓷·雨过天青',
      tip: '分享链接给好友，好友购买后，您可获得 <span class="num">5%</span> 的收益分佣',
    })
  })
})
