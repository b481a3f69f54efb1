/*
 * Mounts the completed, closed and to-pay order pages and checks what they show and where their
 * buttons lead. The api object supplies the service answers and the host object records toasts,
 * titles and navigation, so no request or page change really happens. A test sets the order answer
 * first, then opens the page by its URL, and then reads the text or clicks. The later to-pay tests
 * also depend on the stored session and on when the show event fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Complete from './complete.vue'
import Cancel from './cancel.vue'
import Topaid from './topaid.vue'

/**
 * Vitest moves vi.mock above the imports, and importing the pages runs the mock factories.
 * vi.hoisted creates these spies early enough for that; a plain const would not be initialised
 * yet.
 */
const api = vi.hoisted(() => ({
  order: { getOrderDetail: vi.fn(), cancelPay: vi.fn() },
  product: { getProDetail: vi.fn() },
  pay: { pay: vi.fn() },
  dc: { setDc: vi.fn(async () => ({ code: '0' })) },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  redirectTo: vi.fn(async (_o: { url: string }) => true),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  setNavigationBarTitle: vi.fn(),
}))
// The spies are spread last so that they replace the real functions of the same name. Whatever
// host does not list keeps its real implementation.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

/**
 * The given fields are spread last and override the defaults: a completed order of kind 1. ts is
 * the present moment, the reference from which the time left to pay is measured.
 */
const order = (fields: Record<string, unknown>) => ({
  code: 0,
  ts: Date.now(),
  data: { orderNo: 'NO1', state: 3, collectType: 1, body: '星河漫游', totalFee: 59.8, itemId: 3, itemNum: 2, createTime: 'c', updateTime: 'u', ...fields },
})

const pages = pagesUnderTest()
const open = (component: object, url: string) => pages.open(component, { url })
const texts = () => pages.current.wrapper.text()
/**
 * Matches the whole text of a button and gives undefined when there is none. The absence checks
 * rely on that, and a click on a missing button makes its test fail.
 */
const button = (label: string) => pages.current.wrapper.findAll('button').find((b) => b.text() === label)

beforeEach(() => {
  api.product.getProDetail.mockResolvedValue({ code: '0', data: { id: 3, name: '星河漫游', proportion: 5 } })
})

describe('completed order page', () => {
  it('shows the chain binding and "查看藏品" for a held collectible', async () => {
    api.order.getOrderDetail.mockResolvedValue(order({ showCollections: true, collectionsId: 3, userName: '藏家', userAdd: '0xabc', issueName: '发行方甲', issueAdd: '0xdef' }))
    await open(Complete, '/pages/order/complete?no=NO1')
    expect(texts()).toContain('已完成绑定, 藏家成为持有者')
    expect(texts()).toContain('哈希值: 0xdef')
    expect(texts()).toContain('分享好友，赚钱')
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: '订单详情' })
    expect(api.product.getProDetail).toHaveBeenCalledWith({ id: 3 })
    await button('查看藏品')!.trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/item?collectionsId=3&oid=NO1' })
  })

  it.each([
    ['a collectible given away', { showCollections: false }, '藏品已转出'],
    ['a collectible still being issued', { state: 2 }, '发放中'],
    ['a blind box', { collectType: 2 }, '回到我的'],
  ])('%s offers "%s"', async (_name, fields, label) => {
    api.order.getOrderDetail.mockResolvedValue(order(fields))
    await open(Complete, '/pages/order/complete?no=NO1')
    expect(button(label)).toBeTruthy()
  })

  it('"发放中" returns to the mine page with the order list on top', async () => {
    api.order.getOrderDetail.mockResolvedValue(order({ state: 2 }))
    await open(Complete, '/pages/order/complete?no=NO1')
    await button('发放中')!.trigger('click')
    // The inner address is encoded so that its own question mark and equals sign stay inside the
    // redirectTo parameter. Decoded, it reads /pages/order/order?type=0.
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine?redirectTo=%2Fpages%2Forder%2Forder%3Ftype%3D0' })
  })

  it('a mall order shows its address and the return link instead of the share link', async () => {
    api.order.getOrderDetail.mockResolvedValue(order({ collectType: 4, state: 8, address: '浙江省杭州市西湖区 1 号' }))
    await open(Complete, '/pages/order/complete?no=NO1')
    expect(texts()).toContain('收货地址')
    expect(texts()).toContain('浙江省杭州市西湖区 1 号')
    expect(texts()).toContain('沐澜汀支持7天无理由退货')
    expect(texts()).not.toContain('分享好友，赚钱')
    expect(texts()).not.toContain('已完成绑定')
    await button('申请退货')!.trigger('click')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/sales-refund?id=NO1' })
  })

  it('says the network failed instead of staying blank, and a tap loads again', async () => {
    // The first load fails and the second answers, so the button can appear only after the tap has
    // loaded again. The click does not wait for that load, hence the waitFor below.
    api.order.getOrderDetail.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(order({ showCollections: true }))
    await open(Complete, '/pages/order/complete?no=NO1')
    expect(texts()).toContain('服务器异常或网络不通')
    await pages.current.wrapper.find('.mlt-loading').trigger('click')
    await vi.waitFor(() => expect(texts()).toContain('查看藏品'))
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('a refunded order is titled "已退款" and loads no drop', async () => {
    // A list card in state 7 opens the cancel page, so this case reaches the complete page by its
    // address alone.
    api.order.getOrderDetail.mockResolvedValue(order({ state: 7 }))
    await open(Complete, '/pages/order/complete?no=NO1')
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: '已退款' })
    expect(api.product.getProDetail).not.toHaveBeenCalled()
  })
})

describe('closed order page', () => {
  it.each([
    [1, '/pages/index/index?redirectTo=detail&id=3'],
    [4, '/pages/index/index?redirectTo=shop-item&id=3'],
  ])('"重新购买" of kind %s relaunches %s', async (collectType, url) => {
    api.order.getOrderDetail.mockResolvedValue(order({ state: 4, collectType }))
    await open(Cancel, '/pages/order/cancel?no=NO1')
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith({ title: '已取消' })
    expect(texts()).toContain('取消原因：主动取消')
    await button('重新购买')!.trigger('click')
    expect(host.reLaunch).toHaveBeenCalledWith({ url })
  })

  it('a kind-3 order offers "回到我的" instead of buying again', async () => {
    api.order.getOrderDetail.mockResolvedValue(order({ state: 5, collectType: 3 }))
    await open(Cancel, '/pages/order/cancel?no=NO1')
    expect(button('回到我的')).toBeTruthy()
    expect(button('重新购买')).toBeUndefined()
  })

  it('a refusal without a message says the server failed', async () => {
    // With an empty msg there is nothing of the service's own to show, so the page's general text
    // is expected; a msg that is set appears as it is, as in the refused load of the to-pay page.
    api.order.getOrderDetail.mockResolvedValue({ code: '500', msg: '' })
    await open(Cancel, '/pages/order/cancel?no=NO1')
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器故障, 稍后再试' }))
  })
})

describe('to-pay page', () => {
  it('an order already paid relaunches its complete page', async () => {
    api.order.getOrderDetail.mockResolvedValue(order({ state: 2 }))
    await open(Topaid, '/pages/order/topaid?no=NO1')
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/order/complete?no=NO1' })
  })

  it('an unpaid order counts down and offers payment and cancel', async () => {
    // The deadline lies 270 seconds ahead, but its text drops the milliseconds. Created at
    // 10:00:00.400, it reads 10:04:30, which leaves 269.6 seconds, cut to 04:29. 04:30 appears
    // only when nothing is lost, so both are accepted.
    const expire = new Date(Date.now() + 4 * 60_000 + 30_000)
    const text = `${expire.getFullYear()}/${expire.getMonth() + 1}/${expire.getDate()} ${expire.getHours()}:${expire.getMinutes()}:${expire.getSeconds()}`
    api.order.getOrderDetail.mockResolvedValue(order({ state: 1, timeExpire: text }))
    await open(Topaid, '/pages/order/topaid?no=NO1')
    expect(pages.current.wrapper.find('[role="timer"]').text()).toMatch(/^04:(29|30)$/)
    expect(texts()).toContain('待支付')
    expect(button('立即支付')).toBeTruthy()
    expect(button('取消订单')).toBeTruthy()
  })

  it('an unpaid order past its deadline shows the expired layout', async () => {
    // The state is still 1, unpaid, so the expired layout has to come from the deadline and not
    // from the state.
    api.order.getOrderDetail.mockResolvedValue(order({ state: 1, timeExpire: '2020/01/01 00:00:00' }))
    await open(Topaid, '/pages/order/topaid?no=NO1')
    expect(texts()).toContain('超时取消')
    // A disabled attribute reads as an empty string, which is falsy, so the check is that it is
    // defined.
    expect(button('已过期')!.attributes('disabled')).toBeDefined()
    expect(button('立即支付')).toBeUndefined()
    await button('返回')!.trigger('click')
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/order' })
  })

  it('a refused load shows the message, then the list on "全部"', async () => {
    // Only the timeouts are faked; Date and promises stay real, so opening the page still
    // completes. The redirect is due at 3000 ms, and the steps of 2999 and 1 pin that moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.order.getOrderDetail.mockResolvedValue({ code: '404', msg: '订单不存在' })
    await open(Topaid, '/pages/order/topaid?no=NO1')
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单不存在', duration: 1500 }))
    vi.advanceTimersByTime(2999)
    expect(host.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/order?type=0' })
  })

  it('an expired session keeps the page for the way back from the login page, where it loads again signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.removeItem('ukey')
    api.order.getOrderDetail.mockResolvedValueOnce({ code: 's.001', msg: '登录已过期，请重新登录' })
    await open(Topaid, '/pages/order/topaid?no=NO1')
    // Well past the 3000 ms after which a refused order leaves for the list, so a redirect still
    // waiting would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(host.showToast).not.toHaveBeenCalled()
    expect(host.redirectTo).not.toHaveBeenCalled()
    // The session must be stored before show fires, because the page then decides between loading
    // again and leaving for the list. The 2099 deadline keeps the order payable.
    localStorage.setItem('ukey', JSON.stringify({ uid: 1, ut: 'new' }))
    api.order.getOrderDetail.mockResolvedValueOnce(order({ state: 1, timeExpire: '2099/01/01 00:00:00' }))
    pages.current.fire('show')
    await pages.current.settle()
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(button('立即支付')).toBeTruthy()
  })

  it('an expired session and back from the login page without signing in: the list, as for a refused order', async () => {
    localStorage.removeItem('ukey')
    api.order.getOrderDetail.mockResolvedValueOnce({ code: 's.001', msg: '登录已过期，请重新登录' })
    await open(Topaid, '/pages/order/topaid?no=NO1')
    // Nothing was stored under ukey in between, so the page leaves as soon as show fires, without
    // a timer and without a second request.
    pages.current.fire('show')
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/order?type=0' })
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(1)
  })
})
