/*
 * Follows an order from `pay()` to the page it ends on, with the pay and order services, the host
 * and the opening of web pages replaced. A provider form is paid on the device and leads straight
 * to the complete or to-pay page. A web form opens a payment page, and after `CHECK_DELAY` the
 * user is asked about the payment; `onPayCheck()` then reads the order and picks the page from its
 * state and kind. In card mode, `resumeFromPayState()` joins at that question with a stored order
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { composableScope } from '@/test-support/composable-scope'
import { getStorageSync, setStorageSync } from '@/platform'
import { CHECK_DELAY, usePayHandOff } from './usePayHandOff'

const api = vi.hoisted(() => ({ pay: vi.fn(), getOrderDetail: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { pay: { pay: api.pay }, order: { getOrderDetail: api.getOrderDetail } } }))

const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  redirectTo: vi.fn(async (_o: { url: string }) => true),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  getPaymentProviders: vi.fn(async () => ['alipay']),
  requestPayment: vi.fn(async (_o: { provider: string; orderInfo: string }) => undefined),
  isAppMode: vi.fn(() => true),
}))
// The real module is spread first and the doubles over it, so storage stays the platform's own
// while navigation, toasts and payment are spies.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

/**
 * A handle with `close` means a page was opened; null means none was.
 */
const web = vi.hoisted(() => ({ openUrl: vi.fn((_u: string): { close(): void } | null => ({ close: vi.fn() })) }))
vi.mock('@/utils/web-mode', async (importOriginal) => ({ ...(await importOriginal<object>()), openUrl: web.openUrl }))

/**
 * One form carries the code as a number and the other as a string; both must pass as success.
 */
const providerForm = { code: 0, data: { tradeType: 'APP', piping: 'alipay', body: 'signed-info' } }
const webForm = { code: '0', data: { tradeType: 'WEB', piping: 'sandbox', payUrl: 'http://127.0.0.1:8084/pay/sandbox/cashier?token=t' } }
/**
 * In these tests state 1 is an order still to pay and state 3 a paid one; `collectType` is the
 * kind that `paidOrderUrl` turns into a page.
 */
const orderIn = (state: number, collectType = 1) => ({ code: 0, data: { orderNo: 'NO1', state, collectType } })

const scoped = composableScope()
function handOff() {
  return scoped.run(() => usePayHandOff())!
}

beforeEach(() => {
  // Values set with `mockReturnValue` last beyond a test, so app mode is put back here after the
  // web tests switch it off.
  host.isAppMode.mockReturnValue(true)
  host.getPaymentProviders.mockResolvedValue(['alipay'])
  setStorageSync('ukey', { uid: 7, ut: 'tok' })
})
afterEach(() => {
  delete window.mlanxwidget
})

describe('provider payment', () => {
  it('pays the signed order and opens the complete page', async () => {
    api.pay.mockResolvedValue(providerForm)
    await handOff().pay({ orderNo: 'NO1', piping: 'alipay' })
    // Only the order number and the trade type are sent; the `piping` of the request is not passed
    // on.
    expect(api.pay).toHaveBeenCalledWith({ orderNo: 'NO1', tradeType: 'APP' })
    expect(host.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'signed-info' })
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付成功' }))
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/complete?no=NO1' })
  })

  it('a failed or cancelled payment replaces the page with the to-pay page', async () => {
    api.pay.mockResolvedValue(providerForm)
    host.requestPayment.mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    await handOff().pay({ orderNo: 'NO1' })
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付失败' }))
    // The page is replaced, not stacked upon, so going back does not return to the failed payment.
    expect(host.redirectTo).toHaveBeenCalledWith({ url: '/pages/order/topaid?no=NO1' })
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('does nothing without the provider on the device', async () => {
    api.pay.mockResolvedValue(providerForm)
    // The form asks for alipay but the device offers only wxpay, so the hand-off ends silently.
    host.getPaymentProviders.mockResolvedValueOnce(['wxpay'])
    await handOff().pay({ orderNo: 'NO1' })
    expect(host.requestPayment).not.toHaveBeenCalled()
    expect(host.showToast).not.toHaveBeenCalled()
  })

  it('shows a refusal of the pay service with a blocking mask', async () => {
    api.pay.mockResolvedValue({ code: '2022', msg: '订单已超时取消，请重新下单' })
    await handOff().pay({ orderNo: 'NO1' })
    expect(host.showToast).toHaveBeenCalledWith({ title: '订单已超时取消，请重新下单', mask: true })
    expect(host.requestPayment).not.toHaveBeenCalled()
  })
})

describe('web payment and the payment check', () => {
  it('opens the payment page, then asks after 1500 ms', async () => {
    api.pay.mockResolvedValue(webForm)
    host.isAppMode.mockReturnValue(false)
    const h = handOff()
    await h.pay({ orderNo: 'NO1' })
    expect(web.openUrl).toHaveBeenCalledWith(webForm.data.payUrl)
    expect(h.webPageOpen.value).toBe(true)
    // At 1499 ms the question is still closed; the next millisecond opens it.
    vi.advanceTimersByTime(CHECK_DELAY - 1)
    expect(h.checkOpen.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(h.checkOpen.value).toBe(true)
  })

  it('a payment address that cannot be opened says so and asks nothing', async () => {
    api.pay.mockResolvedValue({ code: 0, data: { tradeType: 'WEB', payUrl: 'javascript:alert(1)' } })
    host.isAppMode.mockReturnValue(false)
    // With no page opened there is no payment to ask about, so the question stays closed even
    // after 3000 ms.
    web.openUrl.mockReturnValueOnce(null)
    const h = handOff()
    await h.pay({ orderNo: 'NO1' })
    vi.advanceTimersByTime(CHECK_DELAY * 2)
    expect(h.checkOpen.value).toBe(false)
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '支付页面打开失败，请稍后重试' }))
  })

  it('an order still to pay leads to its to-pay page and clears payState', async () => {
    api.pay.mockResolvedValue(webForm)
    api.getOrderDetail.mockResolvedValue(orderIn(1))
    setStorageSync('payState', 'NO1-waiting-order')
    const h = handOff()
    await h.pay({ orderNo: 'NO1' })
    // The check is called directly, without waiting for the question; it uses the order number
    // that `pay()` was given.
    await h.onPayCheck()
    expect(api.getOrderDetail).toHaveBeenCalledWith({ orderNo: 'NO1' })
    // -1 marks that no order is waiting, and `resumeFromPayState()` does not resume on it.
    expect(getStorageSync('payState')).toBe(-1)
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/topaid?no=NO1' })
  })

  // Kinds 1 and 4 have no case of their own in `paidOrderUrl` and take the default, the complete
  // page. Kind 5 goes to the cancel page even though the order is paid.
  it.each([
    [1, '/pages/order/complete?no=NO1'],
    [2, '/pages/mine/mine?tab=1'],
    [3, '/pages/mine/mine'],
    [4, '/pages/order/complete?no=NO1'],
    [5, '/pages/order/cancel?no=NO1'],
  ])('a paid order of kind %s relaunches %s', async (collectType, url) => {
    api.pay.mockResolvedValue(webForm)
    api.getOrderDetail.mockResolvedValue(orderIn(3, collectType))
    const h = handOff()
    await h.pay({ orderNo: 'NO1' })
    await h.onPayCheck()
    expect(host.reLaunch).toHaveBeenCalledWith({ url })
  })

  it('a refused check shows the message and stays', async () => {
    api.pay.mockResolvedValue(webForm)
    api.getOrderDetail.mockResolvedValue({ code: '404', msg: '订单不存在' })
    const h = handOff()
    await h.pay({ orderNo: 'NO1' })
    await h.onPayCheck()
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '订单不存在' }))
    expect(host.reLaunch).not.toHaveBeenCalled()
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('the check closes a payment page still open and stops a pending question', async () => {
    const close = vi.fn()
    web.openUrl.mockReturnValueOnce({ close })
    api.pay.mockResolvedValue(webForm)
    api.getOrderDetail.mockResolvedValue(orderIn(3))
    host.isAppMode.mockReturnValue(false)
    const h = handOff()
    await h.pay({ orderNo: 'NO1' })
    await h.onPayCheck()
    expect(close).toHaveBeenCalled()
    // The timer started by `pay()` was still running when the check came. Had it not been stopped,
    // the question would open after the order was already settled.
    vi.advanceTimersByTime(CHECK_DELAY)
    expect(h.checkOpen.value).toBe(false)
  })
})

describe('embedded card mode', () => {
  // Runs after the outer setup, so it overrides the app mode set there.
  beforeEach(() => {
    host.isAppMode.mockReturnValue(false)
    setStorageSync('referer', 'hm-card')
  })

  // The 17-digit number resumes and the 10-digit one does not, so a stored value must be long
  // enough to be taken for an order number.
  it.each([
    ['an order number', '20261223000012345', true],
    ['-1', -1, false],
    ['a short text', '1234567890', false],
  ])('payState holding %s resumes: %s', (_name, stored, resumes) => {
    setStorageSync('payState', stored)
    const h = handOff()
    h.resumeFromPayState()
    expect(h.checkOpen.value).toBe(resumes)
    // Resuming uses the stored number up, so a later load does not ask about the same order again.
    if (resumes) expect(getStorageSync('payState')).toBe(-1)
  })

  it('does not resume outside the card mode', () => {
    setStorageSync('referer', 'share')
    setStorageSync('payState', '20261223000012345')
    const h = handOff()
    h.resumeFromPayState()
    expect(h.checkOpen.value).toBe(false)
  })

  it('hands the session to the host page once the order is paid', async () => {
    const call = vi.fn()
    window.mlanxwidget = { call }
    setStorageSync('payState', '20261223000012345')
    api.getOrderDetail.mockResolvedValue(orderIn(3))
    const h = handOff()
    h.resumeFromPayState()
    // No `pay()` ran here: the number comes from `payState` and must be remembered by the
    // hand-off, since storage already holds -1 by now.
    await h.onPayCheck()
    expect(api.getOrderDetail).toHaveBeenCalledWith({ orderNo: '20261223000012345' })
    expect(call).toHaveBeenCalledWith("{ut:'tok', uid:'7'}")
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/order/complete?no=20261223000012345' })
  })
})
