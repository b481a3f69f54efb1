/*
 * Drives the order and payment services through HTTP calls, then reads the order row and the
 * drop's stock straight from the database to see what was stored. The first group runs with a 1.2
 * second deadline and either waits for the sweep or back-dates an order; the second keeps the
 * default deadline and moves the platform clock. Each test makes its own buyer and its own drop of
 * 10 copies, so the stock figures are exact.
 */
import { describe, expect, it } from 'vitest'
import { setClock } from '../core/clock'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, makeDrop, orderState, stockOf, type Caller } from './fixtures'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('unpaid orders expire at their deadline', () => {
  // A short payment deadline; the order service sweeps every two seconds.
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'], settings: { orderExpireMs: 1200 } })

  it('becomes state 5 and returns its copies with nobody asking', async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const { data } = await addOrder(t, u, goodsId, { itemNum: 3 })
    expect(await stockOf(t, goodsId)).toBe(7)
    // Polls for at most 40 × 200 ms = 8 s, enough for the deadline plus a sweep. orderState only
    // selects the row, so the polling itself cannot expire the order as a list request would.
    let state = 1
    for (let i = 0; i < 40 && state === 1; i++) {
      await sleep(200)
      state = await orderState(t, data.orderNo)
    }
    expect(state).toBe(5)
    expect(await stockOf(t, goodsId)).toBe(10)
    const detail = await call(t, 'order', 'GET', '/order/detail', { ...u, orderNo: data.orderNo })
    expect(detail.data).toMatchObject({ state: 5, updateTime: expect.stringMatching(/\d{2}:\d{2}:\d{2}$/) })
    expect(await call(t, 'pay', 'GET', '/pay/pay', { ...u, orderNo: data.orderNo })).toMatchObject({ code: '2022' })
  })

  it('no longer blocks a new order once overdue, even before the sweep reached it', async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const first = (await addOrder(t, u, goodsId, { itemNum: 2 })).data.orderNo
    await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', first).execute()
    const second = await addOrder(t, u, goodsId, { itemNum: 1 })
    expect(second.code).toBe('0')
    expect(await orderState(t, first)).toBe(5)
    // 10 - 2 for the first order, + 2 when it expired, - 1 for the second.
    expect(await stockOf(t, goodsId)).toBe(9)
    // The list shows the overdue order as expired at once, too.
    await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', second.data.orderNo).execute()
    const list = await call(t, 'order', 'GET', '/order/list', { ...u, state: 1, pageNo: 1, pageSize: 10 })
    expect(list.data).toEqual([])
    expect(await stockOf(t, goodsId)).toBe(10)
  })
})

describe('the payment deadline is read on the platform clock', () => {
  // The default deadline of five minutes: only the moved clock can make an order overdue here.
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'] })

  it.each([
    ['paying it answers that it expired', async (u: Caller, _goodsId: number, orderNo: string) => {
      expect(await call(t, 'pay', 'GET', '/pay/pay', { ...u, orderNo })).toMatchObject({ code: '2022' })
    }],
    ['a new order is placed instead of pointing to it', async (u: Caller, goodsId: number) => {
      expect((await addOrder(t, u, goodsId, { itemNum: 1 })).code).toBe('0')
    }],
  ])('past it, %s', async (_, act) => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const { data } = await addOrder(t, u, goodsId, { itemNum: 2 })
    // Moved only after the order is placed, so its expire_at still comes from the unmoved clock.
    setClock(t.ctx, () => Date.now() + 6 * 60_000)
    try {
      await act(u, goodsId, data.orderNo)
    } finally {
      // Both cases share one platform, so the clock is put back even when act throws.
      setClock(t.ctx, null)
    }
    // A plain row read expires nothing: state 5 must already have been written.
    expect(await orderState(t, data.orderNo)).toBe(5)
  })
})
