import { describe, expect, it } from 'vitest'
import { ORDER_STATE } from '../../../contract/states'
import { openCashierToken } from '../../pay/cashier-token'
import { confirmCashierPayment } from '../../pay/settle'
import { expectLedgerClean } from '../../test-support/ledger'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer, orderState } from '../fixtures'
import { addMallOrder, addressOf, askReturn, giveAway, giveCollectible, makeGoods, makeSeries, skuStock } from './fixtures'
import { refundReturn } from './returns'
import { shipMallOrder } from './shipping'

// Sales through a sharer racing the transfer of the sharer's right, then returns of shipped and
// unshipped orders with refunds racing each other, all through the services' own paths: at the
// end the ledger check proves that no commission, stock or refund was created or lost.
describe('mall money under races, proven by the ledger check', () => {
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })

  async function pay(orderNo: string): Promise<void> {
    const o = await t.ctx.db.selectFrom('orders').select(['total_fee', 'expire_at']).where('order_no', '=', orderNo).executeTakeFirstOrThrow()
    const token = await openCashierToken(t.ctx, orderNo, Number(o.total_fee), Number(o.expire_at))
    expect((await confirmCashierPayment(t.ctx, token)).kind).toBe('paid')
  }

  it('keeps commissions, stock and refunds exact', async () => {
    const seriesId = await makeSeries(t)
    const [sharer, recipient] = [await buyer(t), await buyer(t)]
    const holding = await giveCollectible(t, sharer.id, seriesId)
    const g = await makeGoods(t, seriesId, { skus: [{ stock: 12, price: 5900, commission: 500 }] })
    const code = (await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: sharer.uid, ut: sharer.ut })).data.shareCode
    const visitors = await Promise.all(Array.from({ length: 12 }, () => buyer(t)))
    const aids = await Promise.all(visitors.map((v) => addressOf(t, v)))

    const orders = visitors.map((v, i) => addMallOrder(t, v, g.goodsId, g.skus[0], { aid: aids[i], shareCode: code }))
    const transfer = giveAway(t, holding, sharer.id, recipient.id)
    const [placed] = await Promise.all([Promise.all(orders), transfer])
    const nos = placed.map((e) => String(e.data.orderNo))
    expect(placed.every((e) => e.code === '0')).toBe(true)
    for (const no of nos) await pay(no)
    expect(await skuStock(t, g.skus[0])).toBe(0)

    // Half are shipped; every buyer returns, and several refund sweeps run at once.
    for (const no of nos.slice(0, 6)) expect(await shipMallOrder(t.ctx.db, no, { deliverStore: '顺丰速运', deliverNo: 'SF1234567890' }, Date.now())).toBe(true)
    const asks = await Promise.all(visitors.map((v, i) => askReturn(t, v, nos[i], '59.00')))
    expect(asks.map((a) => a.code)).toEqual(nos.map(() => '0'))
    const refunds = await Promise.all(nos.flatMap((no) => [refundReturn(t.ctx.db, no, Date.now()), refundReturn(t.ctx.db, no, Date.now())]))
    expect(refunds.filter(Boolean)).toHaveLength(nos.length)
    for (const no of nos) expect(await orderState(t, no)).toBe(ORDER_STATE.refunded)
    // The six never shipped are back in stock; the shipped six are out in the world.
    expect(await skuStock(t, g.skus[0])).toBe(6)
    await expectLedgerClean(t.ctx.db)
  })
})
