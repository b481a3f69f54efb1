/*
 * Exercises the seeded mall end to end through the goods, order and pay services: what the
 * catalogue offers, who may open a shop, and one purchase from placing to refund. A shared
 * platform starts with demo data, and the collector's login is kept for the tests that act as
 * sharer. In the last test a separate buyer orders through the collector's share code, and the
 * test then polls while the order moves on by itself. The second test expects the exact seeded
 * earnings and the last one adds more to the same account, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATE } from '../../contract/states'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { buyer, cashier, orderState, webPayToken, type Caller } from '../order/fixtures'
import { addMallOrder, addressOf } from '../order/mall/fixtures'

/**
 * Probes at once, then again 200 ms after each false answer, and returns the milliseconds it took.
 * The deadline is checked only before a probe, so a slow probe can run past it, and a probe that
 * rejects ends the wait with its own error.
 */
async function until(what: () => Promise<boolean>, ms: number): Promise<number> {
  const start = Date.now()
  while (Date.now() - start < ms) {
    if (await what()) return Date.now() - start
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`not within ${ms} ms`)
}

describe('mall demo', () => {
  let collector: Caller
  const t = sharedPlatform({ only: ['goods', 'order', 'pay', 'cdn'], seed: true }, 120_000)
  beforeAll(async () => {
    const s = await t.loginAs('13800000001')
    collector = { uid: s.uid, ut: s.ut, id: s.user.id }
  })

  it('offers series with pictures and goods with variants in stock', async () => {
    const series = (await call(t, 'goods', 'GET', '/goods/mall/series_list', { from: 'mall' })).data
    expect(series.length).toBeGreaterThanOrEqual(3)
    for (const s of series) expect((await fetch(s.img)).status).toBe(200)
    const all = (await call(t, 'goods', 'GET', '/goods/mall/goods_list', { pageNo: -1, pageSize: -1, seriesId: '' })).data.records
    // The seed makes four series of three goods, 12 in all, so a floor of 10 leaves a little room.
    expect(all.length).toBeGreaterThanOrEqual(10)
    for (const g of all) {
      const d = (await call(t, 'goods', 'GET', '/goods/mall/goods_detail', { goodsId: g.goodsId })).data
      // The goods name is passed as the message, so a failure in this loop tells which goods lacks
      // variants in stock.
      expect(d.skuList.filter((k: { stock: number }) => k.stock > 0).length, d.name).toBeGreaterThanOrEqual(2)
    }
  })

  it('lets 13800000001 open a shop and resell some series, and not 13800000002', async () => {
    const newcomer = await t.loginAs('13800000002')
    expect((await call(t, 'goods', 'GET', '/goods/mall/can_open_shop', { uid: collector.uid, ut: collector.ut })).data).toBe(true)
    expect((await call(t, 'goods', 'GET', '/goods/mall/can_open_shop', { uid: newcomer.uid, ut: newcomer.ut })).data).toBe(false)
    const shop = (await call(t, 'goods', 'GET', '/goods/mall/series_list', { from: 'myshop', uid: collector.uid, ut: collector.ut })).data
    const without = shop.filter((s: { hasCollect: boolean }) => !s.hasCollect)
    expect(shop.some((s: { hasCollect: boolean }) => s.hasCollect)).toBe(true)
    expect(without.length).toBeGreaterThan(0)
    const selling = await call(t, 'goods', 'GET', '/goods/mall/selling_collections', { seriesId: without[0].id })
    expect(selling.data.length).toBeGreaterThan(0)
    const earnings = await call(t, 'order', 'GET', '/order/profitr/list', { uid: collector.uid, ut: collector.ut, state: 0 })
    // Two seeded sales went through the collector's codes and one was returned, which gives two
    // sale rows and one deduction row.
    expect(earnings.data.map((r: { state: number }) => r.state).sort()).toEqual([1, 1, 4])
  })

  it('ships a paid order within 10 s, and refunds a return within 10 s after it', async () => {
    const me = await buyer(t)
    const goods = (await call(t, 'goods', 'GET', '/goods/mall/goods_list', { pageNo: -1, pageSize: -1 })).data.records[0]
    const detail = (await call(t, 'goods', 'GET', '/goods/mall/goods_detail', { goodsId: goods.goodsId })).data
    // The code is the collector's while the order is the buyer's; that is how the commission
    // reaches another account.
    const code = (await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: collector.uid, ut: collector.ut, goodsId: goods.goodsId })).data.shareCode
    const placed = await addMallOrder(t, me, goods.goodsId, detail.skuList[0].id, { aid: await addressOf(t, me), shareCode: code })
    expect(placed.code).toBe('0')
    const orderNo = placed.data.orderNo
    expect(await cashier(t, 'confirm', await webPayToken(t, me, orderNo))).toContain('支付成功')

    await until(async () => (await orderState(t, orderNo)) === ORDER_STATE.shipped, 10_000)
    const info = (await call(t, 'order', 'GET', '/order/deliver/info', { uid: me.uid, ut: me.ut, orderNo })).data
    expect(info.deliverStore).not.toBe('')
    expect(info.deliverNo).toMatch(/^\d{13}$/)
    const earned = await call(t, 'order', 'GET', '/order/profitr/list', { uid: collector.uid, ut: collector.ut, state: 0 })
    // Looks only at the first entry, so it also requires the list to put the newest earning first.
    expect(earned.data[0]).toMatchObject({ orderNo, state: 1, shareProfitFee: detail.skuList[0].commission })

    const env = await call(t, 'pay', 'GET', '/pay/applyRefund', { uid: me.uid, ut: me.ut, orderNo, totalFee: detail.skuList[0].price, body: '商家发错货', deliverStore: '圆通速递', deliverNo: '88001234567' })
    expect(env.code).toBe('0')
    // Has to be read straight after the application, because the order goes on to refunded without
    // further calls.
    expect(await orderState(t, orderNo)).toBe(ORDER_STATE.pendingReview)
    // With the wait for shipping this makes up to 20 s of polling, which the 30 s limit of the
    // test has to cover.
    await until(async () => (await orderState(t, orderNo)) === ORDER_STATE.refunded, 10_000)
    const after = await call(t, 'order', 'GET', '/order/profitr/list', { uid: collector.uid, ut: collector.ut, state: 0 })
    // The refund adds a deduction beside the sale row and does not replace it.
    expect(after.data.filter((r: { orderNo: string }) => r.orderNo === orderNo).map((r: { state: number }) => r.state).sort()).toEqual([1, 4])
  }, 30_000)
})
