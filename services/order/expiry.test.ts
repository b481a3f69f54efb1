/*
 * Checks the two ways an order left unpaid past its deadline ends: by the background sweep, and by
 * the buyer's next call. Each test makes its own buyer and its own drop of 10 copies, so the stock
 * figures start known. The first waits in real time, while the second moves expire_at into the
 * past.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, makeDrop, orderState, stockOf } from './fixtures'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('unpaid orders expire at their deadline', () => {
  // A short payment deadline; the order service sweeps every two seconds.
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'], settings: { orderExpireMs: 1200 } as never })

  it('becomes state 5 and returns its copies with nobody asking', async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const { data } = await addOrder(t, u, goodsId, { itemNum: 3 })
    expect(await stockOf(t, goodsId)).toBe(7)
    let state = 1
    // Reads the row straight from the database, because a request by this buyer could expire the
    // order itself. 40 rounds of 200 ms allow at least 8 seconds for the deadline and the next
    // sweep.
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
    // Overdue means expire_at <= now, so one millisecond back is enough.
    await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', first).execute()
    const second = await addOrder(t, u, goodsId, { itemNum: 1 })
    expect(second.code).toBe('0')
    expect(await orderState(t, first)).toBe(5)
    // 10 - 2 + 2 - 1 = 9: the first order's copies came back once, and the second took one.
    expect(await stockOf(t, goodsId)).toBe(9)
    // The list shows the overdue order as expired at once, too.
    await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', second.data.orderNo).execute()
    const list = await call(t, 'order', 'GET', '/order/list', { ...u, state: 1, pageNo: 1, pageSize: 10 })
    expect(list.data).toEqual([])
    expect(await stockOf(t, goodsId)).toBe(10)
  })
})
