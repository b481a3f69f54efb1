/*
 * Follows the stock of a variant through payment, shipping, return and refund. Pieces are reserved
 * when the order is placed, stay out while a return is only asked for, and come back at the refund
 * if the order was never shipped. The second test runs the returns and then the refunds of one
 * order concurrently, and sells the pieces again to show that the count is real.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATE } from '../../../contract/states'
import { withTransaction } from '../../core/db/transaction'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer, orderState, type Caller } from '../fixtures'
import { addMallOrder, addressOf, askReturn, makeGoods, makeSeries, skuStock } from './fixtures'
import { refundReturn } from './returns'
import { shipMallOrder } from './shipping'

describe('stock of a returned mall order', () => {
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })
  let seriesId: number
  beforeAll(async () => {
    seriesId = await makeSeries(t)
  })

  /** A paid order of `n` pieces of the goods' first variant. */
  async function paidOrder(who: Caller, goodsId: number, skuid: number, n: number): Promise<string> {
    const env = await addMallOrder(t, who, goodsId, skuid, { aid: await addressOf(t, who), itemNum: n })
    if (env.code !== '0') throw new Error(`order refused: ${env.code} ${env.msg}`)
    const orderNo = String(env.data.orderNo)
    // Only the state and the pay time are written; unlike markPaid in the order tests this runs no
    // payment hook, so these orders book no commission here.
    await withTransaction(t.ctx.db, (trx) => trx.updateTable('orders').set({ state: ORDER_STATE.issuing, pay_time: Date.now() }).where('order_no', '=', orderNo).execute())
    return orderNo
  }

  it('puts the pieces of a refunded order back only when it was never shipped', async () => {
    // The number is the first variant's stock after the refund. It starts at 10 and the order
    // takes 3, leaving 7; the never shipped order puts its 3 back for 10, while shipped pieces
    // stay out.
    const cases: Array<[string, 'paid' | 'shipped' | 'received', number]> = [
      ['paid, never shipped', 'paid', 10],
      ['shipped', 'shipped', 7],
      ['shipped and received', 'received', 7],
    ]
    for (const [label, reached, left] of cases) {
      const g = await makeGoods(t, seriesId)
      const me = await buyer(t)
      const orderNo = await paidOrder(me, g.goodsId, g.skus[0], 3)
      if (reached !== 'paid') expect(await shipMallOrder(t.ctx.db, orderNo, { deliverStore: '顺丰速运', deliverNo: 'SF1234567890' }, Date.now())).toBe(true)
      // Receiving needs the shipped state, so this has to come after the shipment above.
      if (reached === 'received') expect((await call(t, 'order', 'GET', '/order/receiving', { uid: me.uid, ut: me.ut, orderNo })).code).toBe('0')
      expect(await skuStock(t, g.skus[0])).toBe(7)
      // 3 × 59.00 = 177.00, the full amount of the order.
      expect((await askReturn(t, me, orderNo, '177.00')).code).toBe('0')
      // Asked for, not yet refunded: the pieces are still the buyer's.
      expect(await skuStock(t, g.skus[0])).toBe(7)
      expect(await refundReturn(t.ctx.db, orderNo, Date.now())).toBe(true)
      // The second variant is compared too, so pieces put back to the wrong one would show.
      expect([label, await orderState(t, orderNo), await skuStock(t, g.skus[0]), await skuStock(t, g.skus[1])]).toEqual([label, ORDER_STATE.refunded, left, 10])
      // A refunded order can neither be shipped nor returned again.
      expect(await shipMallOrder(t.ctx.db, orderNo, { deliverStore: '顺丰速运', deliverNo: 'SF1234567890' }, Date.now())).toBe(false)
      expect((await askReturn(t, me, orderNo, '177.00')).code).toBe('2041')
      expect(await skuStock(t, g.skus[0])).toBe(left)
    }
  })

  it('returns the pieces once when returns and refunds of one order run at once', async () => {
    const g = await makeGoods(t, seriesId, { skus: [{ stock: 4 }] })
    const me = await buyer(t)
    const orderNo = await paidOrder(me, g.goodsId, g.skus[0], 4)
    expect(await skuStock(t, g.skus[0])).toBe(0)
    const asks = await Promise.all([askReturn(t, me, orderNo, '236.00'), askReturn(t, me, orderNo, '236.00'), askReturn(t, me, orderNo, '236.00')])
    // One request moves the order to review and the other two get 2041; any of them may win, hence
    // the sort.
    expect(asks.map((a) => a.code).sort()).toEqual(['0', '2041', '2041'])
    // Several refund sweeps at once (worker processes or nodes): one refund, the pieces back once.
    const refunds = await Promise.all(Array.from({ length: 4 }, () => refundReturn(t.ctx.db, orderNo, Date.now())))
    expect(refunds.filter(Boolean)).toHaveLength(1)
    expect(await skuStock(t, g.skus[0])).toBe(4)
    const refundRows = await t.ctx.db.selectFrom('mall_refunds').select(['state', 'amount']).where('order_no', '=', orderNo).execute()
    // 4 × 59.00 = 236.00, stored as 23600 hundredths in a single refund row.
    expect(refundRows.map((r) => [Number(r.state), Number(r.amount)])).toEqual([[1, 23600]])
    // The returned pieces sell again, and no more than there are.
    const next = await Promise.all(Array.from({ length: 6 }, () => buyer(t)))
    const placed = await Promise.all(next.map(async (b) => addMallOrder(t, b, g.goodsId, g.skus[0], { aid: await addressOf(t, b) })))
    // Six buyers compete for the 4 returned pieces; had they been put back twice, more than four
    // orders would go through.
    expect(placed.filter((p) => p.code === '0')).toHaveLength(4)
    expect(await skuStock(t, g.skus[0])).toBe(0)
  })
})
