/*
 * Runs mall orders through the platform's own endpoints: placing, cancelling, expiry, commission,
 * returns and shipment. In the first suite an order is placed through placed and then moved with
 * markPaid and setState, which write the database directly, because demo mode is off there; the
 * second suite pays through the cashier pages instead. Age is simulated by giving setState an old
 * timestamp, so it has to come after markPaid, which stamps the present. The tests make their own
 * buyers and goods and share the series, so their stock counts do not disturb each other.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATE } from '../../../contract/states'
import { nowOf } from '../../core/clock'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer, cashier, orderState, webPayToken, type Caller } from '../fixtures'
import { onMallOrderPaid } from './earnings'
import { addMallOrder, addressOf, askReturn, giveCollectible, makeGoods, makeSeries, skuStock } from './fixtures'
import { sweepOverdueOrders } from '../expiry'
import { refundReturn } from './returns'
import { expectLedgerClean } from '../../test-support/ledger'

const DAY = 86_400_000

describe('mall orders', () => {
  let seriesId: number
  // No demo schedules here: each test moves its orders itself.
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })
  beforeAll(async () => {
    seriesId = await makeSeries(t)
  })

  /** Pays an order as the cashier's confirmation does (state 2 and the payment hook). */
  async function markPaid(orderNo: string) {
    const now = Date.now()
    // State and hook share one transaction, so a hook that throws cannot leave the order paid with
    // its commission missing.
    await t.ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('orders').set({ state: ORDER_STATE.issuing, pay_time: now, updated_at: now }).where('order_no', '=', orderNo).execute()
      await onMallOrderPaid(trx, orderNo, now)
    })
  }

  // Writes the state without the checks of the real transitions and dates the change at `at`. For
  // a shipped order the dispatch time is set as well; a received order carries its age only in
  // updated_at, which the seven-day checks below then depend on.
  async function setState(orderNo: string, state: number, at: number) {
    await t.ctx.db.updateTable('orders').set({ state, updated_at: at }).where('order_no', '=', orderNo).execute()
    if (state === ORDER_STATE.shipped) await t.ctx.db.updateTable('mall_orders').set({ deliver_time: at, deliver_store: '顺丰速运', deliver_no: '7012345678901' }).where('order_no', '=', orderNo).execute()
  }

  // `extra` is spread last, so a test can override the fresh address as well as add a quantity or
  // share code. A refusal throws with its code here instead of surfacing later as an undefined
  // order number.
  async function placed(who: Caller, goodsId: number, skuid: number, extra: Record<string, string | number> = {}): Promise<string> {
    const env = await addMallOrder(t, who, goodsId, skuid, { aid: await addressOf(t, who), ...extra })
    if (env.code !== '0') throw new Error(`order refused: ${env.code} ${env.msg}`)
    return env.data.orderNo
  }

  it('checks the variant, the quantity and the address before reserving anything', async () => {
    const me = await buyer(t)
    const a = await makeGoods(t, seriesId, { maxPay: 3 })
    const b = await makeGoods(t, seriesId)
    const other = await buyer(t)
    const aid = await addressOf(t, me)
    // Each entry overrides fields of an order for the first variant of `a` and names the expected
    // code and message. The first uses a variant of other goods, the second asks for 4 pieces
    // where maxPay is 3, and the fourth takes another buyer's address.
    const cases: Array<[Record<string, string | number>, string, string]> = [
      [{ skuid: b.skus[0], aid }, '2031', '所选规格不存在，请重新选择'],
      [{ itemNum: 4, aid }, '400', '单次最多购买 3 件'],
      [{}, '2032', '请填写邮寄地址'],
      [{ aid: await addressOf(t, other) }, '2033', '收货地址不存在，请重新选择'],
      [{ attach: '备'.repeat(201), aid }, '400', '订单备注最多 200 个字'],
    ]
    for (const [over, code, msg] of cases) {
      const env = await addMallOrder(t, me, a.goodsId, a.skus[0], over)
      expect([env.code, env.msg], JSON.stringify(over)).toEqual([code, msg])
    }
    // Still the full 10 after five refusals: a reservation made before a failing check and not
    // undone would leave fewer pieces.
    expect(await skuStock(t, a.skus[0])).toBe(10)
    const unauthenticated = await buyer(t, 0)
    expect((await addMallOrder(t, unauthenticated, a.goodsId, a.skus[0], { aid: await addressOf(t, unauthenticated) })).code).toBe('2000')
  })

  it('reserves the variant’s stock, returns it on cancel, and answers the mall fields in the order record', async () => {
    const me = await buyer(t)
    const g = await makeGoods(t, seriesId)
    const orderNo = await placed(me, g.goodsId, g.skus[1], { itemNum: 2, attach: '请包装好' })
    expect(await skuStock(t, g.skus[1])).toBe(8)
    expect(await skuStock(t, g.skus[0])).toBe(10)
    const detail = await call(t, 'order', 'GET', '/order/detail', { uid: me.uid, ut: me.ut, orderNo })
    // The second variant costs 69, so two pieces give 138. The address is one joined text, so only
    // a part of it is matched.
    expect(detail.data).toMatchObject({ collectType: 4, state: 1, totalFee: 138, itemNum: 2, skuidTag: '珍藏款', attach: '请包装好', address: expect.stringContaining('建国路 88 号') })
    expect(detail.data.refundAddress).not.toBe('')

    // A second order while this one waits for payment: led to pay it first.
    const again = await addMallOrder(t, me, g.goodsId, g.skus[0], { aid: await addressOf(t, me) })
    // 1001 carries the waiting order's number in data, not a new one, and the first variant keeps
    // its 10 pieces.
    expect([again.code, again.data]).toEqual(['1001', orderNo])
    expect(await skuStock(t, g.skus[0])).toBe(10)
    // Also when this order holds the variant's last pieces.
    await t.ctx.db.updateTable('mall_skus').set({ stock: 0 }).where('id', '=', g.skus[1]).execute()
    // With the stock at 0 a plain stock check would refuse as sold out; the buyer still gets 1001,
    // so the waiting order takes precedence.
    const last = await addMallOrder(t, me, g.goodsId, g.skus[1], { aid: await addressOf(t, me) })
    expect([last.code, last.data]).toEqual(['1001', orderNo])
    // Puts back the 8 that the open reservation had left, so that the cancel below can be seen to
    // add its 2 and reach 10.
    await t.ctx.db.updateTable('mall_skus').set({ stock: 8 }).where('id', '=', g.skus[1]).execute()

    expect((await call(t, 'order', 'GET', '/order/cancel', { uid: me.uid, ut: me.ut, orderNo })).code).toBe('0')
    expect(await skuStock(t, g.skus[1])).toBe(10)
  })

  it('returns the stock of an order that expires unpaid', async () => {
    const me = await buyer(t)
    const g = await makeGoods(t, seriesId)
    const orderNo = await placed(me, g.goodsId, g.skus[0])
    await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', orderNo).execute()
    // The buyer's reads, a cancel and the sweep may all find it overdue at once: the pieces return once.
    const as = { uid: me.uid, ut: me.ut }
    await Promise.all([
      call(t, 'order', 'GET', '/order/list', { ...as, state: 0, pageNo: 1 }),
      call(t, 'order', 'GET', '/order/detail', { ...as, orderNo }),
      call(t, 'order', 'GET', '/order/cancel', { ...as, orderNo }),
      sweepOverdueOrders(t.ctx.db, nowOf(t.ctx)),
    ])
    expect(await orderState(t, orderNo)).toBe(ORDER_STATE.expired)
    // 10 − 1 on placing, + 1 on expiry. If two of the four calls each returned the piece, this
    // would read 11.
    expect(await skuStock(t, g.skus[0])).toBe(10)
  })

  it('never oversells a variant to concurrent buyers', async () => {
    const g = await makeGoods(t, seriesId, { skus: [{ stock: 3 }, { stock: 50 }] })
    const buyers = await Promise.all(Array.from({ length: 12 }, () => buyer(t)))
    const aids = await Promise.all(buyers.map((b) => addressOf(t, b)))
    const results = await Promise.all(buyers.map((b, i) => addMallOrder(t, b, g.goodsId, g.skus[0], { aid: aids[i] })))
    expect(results.filter((r) => r.code === '0')).toHaveLength(3)
    expect(results.filter((r) => r.code !== '0').every((r) => r.code === '2004')).toBe(true)
    expect(await skuStock(t, g.skus[0])).toBe(0)
    expect(await skuStock(t, g.skus[1])).toBe(50)
    await expectLedgerClean(t.ctx.db)
  })

  it('books the sharer’s commission on payment and its deduction on the refund; the own code earns nothing', async () => {
    const sharer = await buyer(t)
    await giveCollectible(t, sharer.id, seriesId)
    const g = await makeGoods(t, seriesId)
    // The same sharer and goods give the same code on a second request, while a request without
    // goodsId gives a different one for the shop.
    const code = await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: sharer.uid, ut: sharer.ut, goodsId: g.goodsId })
    expect(code.code).toBe('0')
    const again = await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: sharer.uid, ut: sharer.ut, goodsId: g.goodsId })
    const shop = await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: sharer.uid, ut: sharer.ut })
    expect(again.data.shareCode).toBe(code.data.shareCode)
    expect(shop.data.shareCode).not.toBe(code.data.shareCode)

    const visitor = await buyer(t)
    // Three pieces at a commission of 8.00 each make the 24.00 expected below.
    const sold = await placed(visitor, g.goodsId, g.skus[1], { itemNum: 3, shareCode: code.data.shareCode })
    await markPaid(sold)
    // The sharer's own purchase through the own (shop) code books nothing.
    const own = await placed(sharer, g.goodsId, g.skus[0], { shareCode: shop.data.shareCode })
    await markPaid(own)
    // An unknown code attributes nothing and does not stop the sale.
    const stray = await buyer(t)
    await markPaid(await placed(stray, g.goodsId, g.skus[0], { shareCode: 'SNOBODY' }))

    const as = { uid: sharer.uid, ut: sharer.ut }
    const list = await call(t, 'order', 'GET', '/order/profitr/list', { ...as, state: 0 })
    // Matching a single entry also proves that neither the own purchase nor the order with the
    // unknown code booked a row for this sharer.
    expect(list.data).toEqual([expect.objectContaining({ type: 4, state: 1, shareProfitFee: '24.00', orderNo: sold })])
    expect((await call(t, 'order', 'GET', '/order/profitr/drawingCount', { ...as, state: 0 })).data).toBe('24.00')

    // Shipped and returned within the window: the refund books the deduction, once.
    await setState(sold, ORDER_STATE.shipped, Date.now() - DAY)
    expect((await askReturn(t, visitor, sold, '207.00')).code).toBe('0')
    expect(await orderState(t, sold)).toBe(ORDER_STATE.pendingReview)
    // Two refund sweeps at once (two worker processes): one refund, one deduction.
    expect((await Promise.all([refundReturn(t.ctx.db, sold, Date.now()), refundReturn(t.ctx.db, sold, Date.now())])).sort()).toEqual([false, true])
    // A later sweep finds the order already refunded and reports false, so repeating it adds no
    // second deduction.
    expect(await refundReturn(t.ctx.db, sold, Date.now())).toBe(false)
    expect(await orderState(t, sold)).toBe(ORDER_STATE.refunded)
    const after = await call(t, 'order', 'GET', '/order/profitr/list', { ...as, state: 0 })
    // The deduction is a row of its own in state 4 with a positive amount, and the commission row
    // stays in state 1 unchanged. The total therefore has to subtract the state 4 row: 24.00 −
    // 24.00 = 0.00 below.
    expect(after.data.map((r: { state: number; shareProfitFee: string }) => [r.state, r.shareProfitFee]).sort()).toEqual([
      [1, '24.00'],
      [4, '24.00'],
    ])
    expect((await call(t, 'order', 'GET', '/order/profitr/drawingCount', { ...as, state: 0 })).data).toBe('0.00')
    const visitorEarnings = await call(t, 'order', 'GET', '/order/profitr/list', { uid: visitor.uid, ut: visitor.ut, state: 0 })
    expect(visitorEarnings.data).toEqual([])
  })

  it('counts a sale as withdrawable once its return window has closed', async () => {
    const sharer = await buyer(t)
    await giveCollectible(t, sharer.id, seriesId)
    const g = await makeGoods(t, seriesId)
    const { data } = await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: sharer.uid, ut: sharer.ut, goodsId: g.goodsId })
    const nos: string[] = []
    // Two sales of one piece each, received eight days and one day ago, put one order on either
    // side of the seven-day limit.
    for (const at of [Date.now() - 8 * DAY, Date.now() - DAY]) {
      const b = await buyer(t)
      const no = await placed(b, g.goodsId, g.skus[0], { shareCode: data.shareCode })
      await markPaid(no)
      // Has to follow markPaid, which would overwrite both the state and the old updated_at.
      await setState(no, ORDER_STATE.received, at)
      nos.push(no)
    }
    const total = (state: number) => call(t, 'order', 'GET', '/order/profitr/drawingCount', { uid: sharer.uid, ut: sharer.ut, state }).then((e) => e.data)
    // Each sale earns 5.00: state 0 sums both to 10.00, state 2 takes only the one whose window
    // has closed, and state 3 has nothing.
    expect([await total(0), await total(2), await total(3)]).toEqual(['10.00', '5.00', '0.00'])
  })

  it('takes a return only from the buyer, once, within seven days of dispatch or receipt', async () => {
    const g = await makeGoods(t, seriesId)
    // The second column is the age of the state; null leaves the order as markPaid left it. A paid
    // order not yet dispatched has no window running, so its return is accepted.
    const cases: Array<[string, number | null, number, string]> = [
      ['paid, not yet dispatched', null, ORDER_STATE.issuing, '0'],
      ['dispatched six days ago', 6 * DAY, ORDER_STATE.shipped, '0'],
      ['dispatched eight days ago', 8 * DAY, ORDER_STATE.shipped, '2043'],
      ['received six days ago', 6 * DAY, ORDER_STATE.received, '0'],
      ['received eight days ago', 8 * DAY, ORDER_STATE.received, '2043'],
    ]
    for (const [label, ago, state, code] of cases) {
      const me = await buyer(t)
      const no = await placed(me, g.goodsId, g.skus[0])
      await markPaid(no)
      if (ago !== null) await setState(no, state, Date.now() - ago)
      const env = await askReturn(t, me, no, '59.00')
      expect([label, env.code]).toEqual([label, code])
      // A refusal must leave the state as it was; only an accepted request moves the order to
      // review.
      expect(await orderState(t, no)).toBe(code === '0' ? ORDER_STATE.pendingReview : state)
    }

    const me = await buyer(t)
    const no = await placed(me, g.goodsId, g.skus[0])
    expect((await askReturn(t, me, no, '59.00')).code).toBe('2042') // not paid
    await markPaid(no)
    const stranger = await buyer(t)
    // A stranger gets the code that mallOrderShipment also uses for an order that does not exist.
    expect((await askReturn(t, stranger, no, '59.00')).code).toBe('404')
    expect((await askReturn(t, me, no, '1.00')).code).toBe('2044')
    const checks: Array<[Record<string, string>, string]> = [
      [{ orderNo: '' }, '订单号缺失'],
      [{ totalFee: '' }, '退款金额缺失'],
      // Nothing to refund counts as missing, where the form names it: before the fields after it.
      [{ totalFee: '0.00', body: '' }, '退款金额缺失'],
      [{ totalFee: '12.345' }, '退款金额缺失'],
      [{ body: '' }, '请选择退款原因'],
      [{ deliverStore: '' }, '请填写快递商家'],
      [{ deliverStore: '', deliverNo: '' }, '请填写快递商家'],
      [{ deliverNo: '' }, '请填写快递单号'],
      [{ deliverNo: '12;drop' }, '快递单号格式不正确'],
    ]
    // Each entry spoils one or two fields of an otherwise valid request. All are refused, so the
    // order stays paid and the race below can still use it.
    for (const [over, msg] of checks) expect((await askReturn(t, me, no, '59.00', over)).msg).toBe(msg)
    const [first, second] = await Promise.all([askReturn(t, me, no, '59.00'), askReturn(t, me, no, '59.00')])
    // Sorted because either request may win; the loser finds the return already asked for and gets
    // 2041.
    expect([first.code, second.code].sort()).toEqual(['0', '2041'])
    // Sent without uid and ut, the request gets s.001 and not the 2041 that this order would now
    // give its buyer.
    expect((await call(t, 'pay', 'GET', '/pay/applyRefund', { orderNo: no, totalFee: '59.00', body: 'x', deliverStore: 'y', deliverNo: '123456' })).code).toBe('s.001')
  })

  it('answers the shipment of the buyer’s own order only', async () => {
    const me = await buyer(t)
    const g = await makeGoods(t, seriesId)
    const no = await placed(me, g.goodsId, g.skus[0])
    await markPaid(no)
    await setState(no, ORDER_STATE.shipped, Date.now())
    const info = await call(t, 'order', 'GET', '/order/deliver/info', { uid: me.uid, ut: me.ut, orderNo: no })
    // The state here is the delivery state that deliveryState maps from the order state, 20 for
    // shipped, and not the order state itself.
    expect(info.data).toMatchObject({ orderNo: no, deliverStore: '顺丰速运', deliverNo: '7012345678901', state: 20 })
    const stranger = await buyer(t)
    expect((await call(t, 'order', 'GET', '/order/deliver/info', { uid: stranger.uid, ut: stranger.ut, orderNo: no })).code).toBe('404')
  })
})

describe('mall orders paid in the sandbox cashier', () => {
  let seriesId: number
  // The cashier pages open in demo mode only.
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'] })
  beforeAll(async () => {
    seriesId = await makeSeries(t)
  })

  const placed = async (who: Caller, goodsId: number, skuid: number, extra: Record<string, string | number>) => {
    const env = await addMallOrder(t, who, goodsId, skuid, { aid: await addressOf(t, who), ...extra })
    if (env.code !== '0') throw new Error(`order refused: ${env.code} ${env.msg}`)
    return String(env.data.orderNo)
  }

  it('books the commission and counts the buyer once when the cashier confirms the payment several times at once', async () => {
    const sharer = await buyer(t)
    await giveCollectible(t, sharer.id, seriesId)
    const g = await makeGoods(t, seriesId)
    const { data } = await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: sharer.uid, ut: sharer.ut, goodsId: g.goodsId })
    const visitor = await buyer(t)
    const orderNo = await placed(visitor, g.goodsId, g.skus[0], { itemNum: 2, shareCode: data.shareCode })
    const token = await webPayToken(t, visitor, orderNo)
    // Four confirmations with the same token run at once, as when the button is pressed
    // repeatedly; only one may show the success page.
    const pages = await Promise.all(Array.from({ length: 4 }, () => cashier(t, 'confirm', token)))
    expect(pages.filter((p) => p.includes('支付成功'))).toHaveLength(1)
    expect(await orderState(t, orderNo)).toBe(ORDER_STATE.issuing)
    const earnings = await t.ctx.db.selectFrom('earnings').select(['user_id', 'amount']).where('order_no', '=', orderNo).execute()
    // Amounts are stored in hundredths: 2 × 5.00 = 1000. A single row means that the other
    // confirmations did not book the commission again.
    expect(earnings.map((e) => [Number(e.user_id), Number(e.amount)])).toEqual([[sharer.id, 1000]])
    const goods = await t.ctx.db.selectFrom('mall_goods').select('buy_count').where('id', '=', g.goodsId).executeTakeFirstOrThrow()
    // Counts buyers, not pieces: 1 although two pieces were bought.
    expect(Number(goods.buy_count)).toBe(1)
    await expectLedgerClean(t.ctx.db)
  })
})
