/*
 * Checks that a buyer can confirm receipt only of a shipped order. Each case places a fresh order,
 * brings it into a state, calls the receiving endpoint and compares both the answer and the state
 * left behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATE } from '../../../contract/states'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer, orderState } from '../fixtures'
import { addMallOrder, addressOf, makeGoods, makeSeries } from './fixtures'
import { shipMallOrder } from './shipping'

describe('receipt of a mall order', () => {
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })
  let goodsId: number
  let skuid: number
  beforeAll(async () => {
    // The eight cases share this variant and reserve one piece each, so a stock of 100 does not
    // run out.
    const g = await makeGoods(t, await makeSeries(t), { skus: [{ stock: 100 }] })
    goodsId = g.goodsId
    skuid = g.skus[0]
  })

  it('is confirmed only once the order was shipped', async () => {
    const cases: Array<[string, number, string, string]> = [
      ['waiting for payment', ORDER_STATE.toPay, '2012', '订单当前状态不可确认收货'],
      ['paid, not shipped', ORDER_STATE.issuing, '2012', '商品尚未发货，暂不能确认收货'],
      ['paid and issued, not shipped', ORDER_STATE.done, '2012', '商品尚未发货，暂不能确认收货'],
      ['shipped', ORDER_STATE.shipped, '0', ''],
      ['received', ORDER_STATE.received, '2012', '订单当前状态不可确认收货'],
      ['return asked for', ORDER_STATE.pendingReview, '2012', '订单当前状态不可确认收货'],
      ['refunded', ORDER_STATE.refunded, '2012', '订单当前状态不可确认收货'],
      ['cancelled', ORDER_STATE.cancelled, '2012', '订单当前状态不可确认收货'],
    ]
    for (const [label, state, code, msg] of cases) {
      const me = await buyer(t)
      const env = await addMallOrder(t, me, goodsId, skuid, { aid: await addressOf(t, me) })
      const orderNo = String(env.data.orderNo)
      // The shipped case is written only as far as issuing, because shipMallOrder below makes the
      // last step itself; the other states are set directly.
      await t.ctx.db.updateTable('orders').set({ state: state === ORDER_STATE.shipped ? ORDER_STATE.issuing : state }).where('order_no', '=', orderNo).execute()
      if (state === ORDER_STATE.shipped) expect(await shipMallOrder(t.ctx.db, orderNo, { deliverStore: '顺丰速运', deliverNo: 'SF1234567890' }, Date.now())).toBe(true)
      const answer = await call(t, 'order', 'GET', '/order/receiving', { uid: me.uid, ut: me.ut, orderNo })
      expect([label, answer.code, answer.msg]).toEqual([label, code, msg])
      // A refusal must leave the state untouched: an order in done stays in done, and just the
      // shipped one becomes received.
      expect([label, await orderState(t, orderNo)]).toEqual([label, code === '0' ? ORDER_STATE.received : state])
    }
  })
})
