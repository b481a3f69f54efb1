/*
 * Runs the checkout from loading a drop to handing over its order, with the product and order
 * services mocked. getDetail has to come first, because it fills the item whose id, count and part
 * the confirm sends. The outcome of a confirm is read from two hooks and the toast: a created
 * order, an order already waiting, a refusal, or silence when no answer comes. Delays are stepped
 * to the millisecond on either side of their limits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test-support/flush'
import { composableScope } from '@/test-support/composable-scope'
import { setStorageSync } from '@/platform'
import { CONFIRM_WAIT, WAITING_DIALOG_DELAY, toCheckoutItem, useCheckout } from './useCheckout'

const api = vi.hoisted(() => ({ getProDetail: vi.fn(), addOrder: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { product: { getProDetail: api.getProDetail }, order: { addOrder: api.addOrder } } }))
const host = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const drop = { id: 12, name: '青龙', coverImg: 'http://cdn/c.png', maxPay: 5, originalPrice: 9.9, discountPrice: 6.6 }

const scoped = composableScope()
const hooks = { onOrder: vi.fn(), onWaitingOrder: vi.fn() }
function checkout() {
  return scoped.run(() => useCheckout(hooks))!
}

beforeEach(() => {
  // The uid stored here is the one expected back in the addOrder request.
  setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
  api.getProDetail.mockResolvedValue({ code: '0', data: drop, ts: 1766448000000 })
})

describe('checkout item', () => {
  it('takes the discount price when set, the list price otherwise', () => {
    // limit comes from maxPay, 5 here; count starts at 1 whatever the limit is.
    expect(toCheckoutItem(drop)).toMatchObject({ count: 1, min: 1, limit: 5, part: '1', thumb: drop.coverImg, title: '青龙', price: 6.6 })
    expect(toCheckoutItem({ ...drop, discountPrice: undefined }).price).toBe(9.9)
  })

  it('keeps the answer time and shows the refusal when the drop cannot be loaded', async () => {
    api.getProDetail.mockResolvedValueOnce({ code: '404', msg: '藏品不存在或已下架', ts: 1766448000000 })
    const c = checkout()
    await c.getDetail('12')
    // The time is taken before the answer's code is looked at, so a refusal still sets it.
    // isRequest turns true as well, because an answer did arrive, while the item keeps its initial
    // values.
    expect(c.currTS.value).toBe(1766448000000)
    expect(c.goods.value.count).toBe(1)
    expect(c.isRequest.value).toBe(true)
    expect(host.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '藏品不存在或已下架' }))
  })

  it('stays on the offline view without an answer, with no buy bar for a drop nobody loaded', async () => {
    api.getProDetail.mockRejectedValueOnce(new Error('offline'))
    const c = checkout()
    await c.getDetail('12')
    expect(c.isRequest.value).toBe(false)
    expect(c.isOffLine.value).toBe(true)
    // A failed request returns before any time is read, so currTS keeps its initial empty value.
    expect(c.currTS.value).toBe('')
  })
})

describe('confirm', () => {
  it('sends the chosen copies with part while the box is ticked, and hands the order to payment', async () => {
    api.addOrder.mockResolvedValue({ code: '0', data: { orderNo: 'NO9', piping: 'alipay' } })
    const c = checkout()
    await c.getDetail('12')
    c.setCount(2)
    c.onSubmit()
    await flush()
    // goodsId is the number from the loaded record, not the string '12' given to getDetail.
    expect(api.addOrder).toHaveBeenCalledWith({ uid: 7, goodsId: 12, tradeType: 'ALIPAY_H5', itemNum: 2, part: true })
    expect(hooks.onOrder).toHaveBeenCalledWith({ piping: 'alipay', orderNo: 'NO9' })
    expect(c.num.value).toBe(2)
  })

  it('an unticked box sends the order without part: all or nothing', async () => {
    api.addOrder.mockResolvedValue({ code: '2005', msg: '剩余份数不足，当前仅剩 1 份' })
    const c = checkout()
    await c.getDetail('12')
    c.goods.value.part = '0'
    c.onSubmit()
    await flush()
    // The key itself must be absent; part: false would fail this check.
    expect(api.addOrder.mock.calls[0][0]).not.toHaveProperty('part')
    expect(host.showToast).toHaveBeenCalledWith({ title: '剩余份数不足，当前仅剩 1 份', mask: true })
  })

  it('drops a second tap within a second; one a second later sends again', async () => {
    api.addOrder.mockResolvedValue({ code: '0', data: { orderNo: 'NO9', piping: 'alipay' } })
    const c = checkout()
    await c.getDetail('12')
    c.onSubmit()
    vi.advanceTimersByTime(CONFIRM_WAIT - 1)
    c.onSubmit()
    // No flush is needed: the throttle runs the first tap at once, and addOrder is called before
    // createOrder first waits. The tap at 999 ms is dropped, the one at 1000 ms goes through.
    expect(api.addOrder).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    c.onSubmit()
    expect(api.addOrder).toHaveBeenCalledTimes(2)
  })

  it('an order still waiting for payment opens the dialog 1.5 s later, titled with the message', async () => {
    // The code is a number here, and the checkout compares it as a string. `data` is the waiting
    // order's number itself, not an object as in a created order.
    api.addOrder.mockResolvedValue({ code: 1001, msg: '您有一笔待支付的订单，请先完成支付', data: 'WAIT1' })
    const c = checkout()
    await c.getDetail('12')
    c.onSubmit()
    // The answer has to be handled first, because the dialog's 1.5 s start from there and not from
    // the tap.
    await flush()
    vi.advanceTimersByTime(WAITING_DIALOG_DELAY - 1)
    expect(hooks.onWaitingOrder).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hooks.onWaitingOrder).toHaveBeenCalledWith('您有一笔待支付的订单，请先完成支付', 'WAIT1')
    expect(c.params.orderNo).toBe('WAIT1')
    expect(hooks.onOrder).not.toHaveBeenCalled()
  })

  it('stays silent when the order service does not answer', async () => {
    api.addOrder.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const c = checkout()
    await c.getDetail('12')
    c.onSubmit()
    await flush()
    // Unlike a failed getDetail, which shows a network message, a failed addOrder ends without a
    // toast or a hook call.
    expect(host.showToast).not.toHaveBeenCalled()
    expect(hooks.onOrder).not.toHaveBeenCalled()
  })
})
