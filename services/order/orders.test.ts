/*
 * Exercises the life of a drop order through the services' own routes: creation, the
 * one-waiting-order rule, cancelling, listing and receipt. The tests share one platform but make
 * their own drops and buyers, so stock figures and lists do not depend on what another test left.
 * A typical check reads the answer code first and then the stock or order state, because a refusal
 * must also leave nothing behind. States that need payment or dispatch are written straight into
 * the orders table. The order of steps matters: a buyer with an order in state 1 gets "1001" for
 * the next one, so that order is cancelled or moved on first.
 */
import { describe, expect, it } from 'vitest'
import { setClock } from '../core/clock'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, makeDrop, orderState, stockOf } from './fixtures'
import { expectLedgerClean, keepLedgerBaseline } from '../test-support/ledger'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

describe('drop orders', () => {
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'] })
  // Some tests here write states directly: each race is held to what it added.
  keepLedgerBaseline(t)

  it('follows the sale window, and a first-purchase drop is open at any time but only once', async () => {
    const now = Date.now()
    // Each row holds a name, the drop fields to override, the expected code and the expected
    // message; null means the message is not checked.
    const cases: Array<[string, Record<string, unknown>, string, RegExp | null]> = [
      ['not started', { sell_start: now + HOUR, sell_end: now + 2 * HOUR }, '2001', /尚未开售，开售时间/],
      ['ended', { sell_start: now - 2 * HOUR, sell_end: now - 1000 }, '2002', /销售已截止/],
      ['on sale', {}, '0', null],
      ['first purchase, before its start', { promotion_type: 1, sell_start: now + 48 * HOUR, sell_end: now + 72 * HOUR }, '0', null],
      ['first purchase, after its end', { promotion_type: 1, sell_start: now - 72 * HOUR, sell_end: now - HOUR }, '0', null],
      ['not listed', { listed: 0 }, '404', /不存在或已下架/],
    ]
    for (const [name, over, code, msg] of cases) {
      // A new drop and a new buyer for each row: a buyer left with a waiting order from an earlier
      // row would get "1001" instead of the code under test.
      const goodsId = await makeDrop(t, over)
      const env = await addOrder(t, await buyer(t), goodsId)
      expect(env.code, name).toBe(code)
      if (msg) expect(env.msg, name).toMatch(msg)
      // The drop starts with 10 copies, so an accepted order for one copy leaves 9 and a refused
      // one must leave all 10.
      expect(await stockOf(t, goodsId), name).toBe(code === '0' ? 9 : 10)
    }

    // Only the first purchase: a cancelled order does not count, a paid one does.
    const promo = await makeDrop(t, { promotion_type: 1, sell_start: now + 48 * HOUR })
    // One buyer makes all three attempts, since the first-purchase rule counts per user.
    // Cancelling the first order also ends its wait, without which the second attempt would answer
    // "1001".
    const u = await buyer(t)
    const first = await addOrder(t, u, promo)
    expect((await call(t, 'order', 'GET', '/order/cancel', { ...u, orderNo: first.data.orderNo })).code).toBe('0')
    const second = await addOrder(t, u, promo)
    expect(second.code).toBe('0')
    // Stands in for a payment. The order leaves state 1, so the third attempt is refused by the
    // purchase rule (2003) and not by the waiting order (1001).
    await t.ctx.db.updateTable('orders').set({ state: 3 }).where('order_no', '=', second.data.orderNo).execute()
    const third = await addOrder(t, u, promo)
    expect(third).toMatchObject({ code: '2003', msg: '该藏品仅限首次购买，您已购买过' })
  })

  // The bounds lie one minute ahead of real time and the test moves the platform clock two minutes
  // ahead, so both have passed by one minute. A service reading the real time would give the
  // opposite results: 2001 for the first row and 0 for the second.
  it.each([
    ['opens by the platform clock', { sell_start: Date.now() + MINUTE }, '0'],
    ['closes by the platform clock', { sell_end: Date.now() + MINUTE }, '2002'],
  ])('%s', async (_, over, code) => {
    const goodsId = await makeDrop(t, over)
    const u = await buyer(t)
    setClock(t.ctx, () => Date.now() + 2 * MINUTE)
    try {
      expect((await addOrder(t, u, goodsId)).code).toBe(code)
    } finally {
      // Runs in finally because the platform is shared: after a failed expectation the later tests
      // would otherwise run two minutes ahead.
      setClock(t.ctx, null)
    }
  })

  it('needs a live session of the caller and real-name authentication, and refuses malformed input', async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const other = await buyer(t)
    // Apart from the session rows, each entry uses a valid session and spoils one parameter, so
    // the code and the parameter named in the message can be tied to that one fault.
    const refused: Array<[string, Record<string, string | number>, string, RegExp]> = [
      ['no session', { goodsId, itemNum: 1 }, 's.001', /登录/],
      ['unknown token', { ut: 'not-a-token', goodsId, itemNum: 1 }, 's.001', /登录/],
      ["another user's uid", { uid: other.uid, ut: u.ut, goodsId, itemNum: 1 }, 's.001', /登录/],
      ['goodsId missing', { uid: u.uid, ut: u.ut, itemNum: 1 }, '400', /goodsId/],
      ['goodsId not a number', { uid: u.uid, ut: u.ut, goodsId: 'abc', itemNum: 1 }, '400', /goodsId/],
      ['itemNum 0', { uid: u.uid, ut: u.ut, goodsId, itemNum: 0 }, '400', /itemNum/],
      ['itemNum above maxPay', { uid: u.uid, ut: u.ut, goodsId, itemNum: 6 }, '400', /单次最多购买 5 份/],
      ['part not a flag', { uid: u.uid, ut: u.ut, goodsId, itemNum: 1, part: 'maybe' }, '400', /part/],
      ['unknown trade type', { uid: u.uid, ut: u.ut, goodsId, itemNum: 1, tradeType: 'CASH' }, '400', /tradeType/],
    ]
    for (const [name, params, code, msg] of refused) {
      const env = await call(t, 'order', 'GET', '/order/add', params)
      expect(env.code, name).toBe(code)
      expect(env.msg, name).toMatch(msg)
    }
    // The second argument 0 makes a buyer with a valid session but no real-name authentication,
    // which gets past the session check and stops at 2000.
    const unauthenticated = await buyer(t, 0)
    expect(await addOrder(t, unauthenticated, goodsId)).toMatchObject({ code: '2000', msg: '请先完成实名认证' })
    // Holds for all the refusals above together: no copy was reserved and no order row was written
    // for this drop.
    expect(await stockOf(t, goodsId)).toBe(10)
    expect(await t.ctx.db.selectFrom('orders').select('order_no').where('item_id', '=', goodsId).execute()).toEqual([])
  })

  it('reserves the copies at creation; with part it takes what is left, without it refuses', async () => {
    const goodsId = await makeDrop(t, { stock: 3, total: 3 })
    // Five is within maxPay, so the request passes the parameter check and fails on the stock of
    // 3. The buyer is a separate one from the next attempt's.
    const whole = await addOrder(t, await buyer(t), goodsId, { itemNum: 5 })
    expect(whole).toMatchObject({ code: '2005', msg: '剩余份数不足，当前仅剩 3 份' })
    expect(await stockOf(t, goodsId)).toBe(3)

    const u = await buyer(t)
    const partial = await addOrder(t, u, goodsId, { itemNum: 5, part: 'true' })
    expect(partial.code).toBe('0')
    // 24 digits: 14 of creation time followed by ten random ones.
    expect(partial.data).toEqual({ orderNo: expect.stringMatching(/^\d{24}$/), piping: 'alipay' })
    expect(await stockOf(t, goodsId)).toBe(0)
    const detail = await call(t, 'order', 'GET', '/order/detail', { ...u, orderNo: partial.data.orderNo })
    // The order records the 3 copies it got, not the 5 requested, and the fee follows: 3 × 10 yuan
    // = 30. The empty txId and updateTime are how the record shows values not set yet.
    expect(detail.data).toMatchObject({ state: 1, itemNum: 3, totalFee: 30, collectType: 1, itemId: goodsId, maxPay: 5, body: '测试藏品', txId: '', updateTime: '' })
    // The mall's fields are there, empty, so a card never prints "undefined".
    expect(detail.data).toMatchObject({ skuidTag: '', address: '', deliverStore: '', deliverTime: '', deliverNo: '' })
    expect(detail.data.timeExpire).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)

    // With nothing left, part does not produce an order of zero copies; the answer is 2004, not
    // the 2005 given when some copies remain.
    expect(await addOrder(t, await buyer(t), goodsId, { part: 'true' })).toMatchObject({ code: '2004', msg: '已售罄' })
  })

  it('answers 1001 with the waiting order, also to requests of one user sent at the same moment', async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    // All six are started before any is awaited, so they can pass an early check for a waiting
    // order together; the unique index on waiting orders then lets one insert through.
    const answers = await Promise.all(Array.from({ length: 6 }, () => addOrder(t, u, goodsId)))
    const created = answers.filter((a) => a.code === '0')
    expect(created).toHaveLength(1)
    const waiting = created[0].data.orderNo
    for (const a of answers.filter((x) => x.code !== '0')) {
      expect(a).toMatchObject({ code: '1001', data: waiting, msg: '您有一笔待支付的订单，请先完成支付' })
    }
    // 9 and not fewer: whatever the five losing attempts reserved was rolled back with their
    // transactions.
    expect(await stockOf(t, goodsId)).toBe(9)
    // Another drop is refused the same way while the order waits.
    expect(await addOrder(t, u, await makeDrop(t))).toMatchObject({ code: '1001', data: waiting })
    await expectLedgerClean(t.ctx.db)
  })

  it('leads to the waiting order also when it holds the last copies or is of a first-purchase drop', async () => {
    const now = Date.now()
    // In both cases another refusal would also fit the repeated request: sold out (2004) in the
    // first, already bought (2003) in the second. The waiting order must win, so that the buyer is
    // led to pay it.
    const cases: Array<[string, Record<string, unknown>, Record<string, string | number>]> = [
      ['its copies are the last ones', { stock: 2, total: 2 }, { itemNum: 2 }],
      ['the drop is for the first purchase only', { promotion_type: 1, sell_start: now + 48 * HOUR }, {}],
    ]
    for (const [name, over, extra] of cases) {
      const goodsId = await makeDrop(t, over)
      const u = await buyer(t)
      const waiting = (await addOrder(t, u, goodsId, extra)).data.orderNo
      // Repeats the original request and then asks for one copy with part, since the two take the
      // stock differently.
      for (const again of [extra, { itemNum: 1, part: 'true' }]) {
        expect(await addOrder(t, u, goodsId, again), name).toMatchObject({ code: '1001', data: waiting, msg: '您有一笔待支付的订单，请先完成支付' })
      }
    }
    // Somebody else still hears that the drop is sold out.
    const goodsId = await makeDrop(t, { stock: 1, total: 1 })
    await addOrder(t, await buyer(t), goodsId)
    // This buyer has no waiting order to be pointed to, so the stock refusal comes through
    // unchanged.
    expect(await addOrder(t, await buyer(t), goodsId)).toMatchObject({ code: '2004', msg: '已售罄' })
  })

  it('cancels only an order waiting for payment, and its copies return', async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const { data } = await addOrder(t, u, goodsId, { itemNum: 4 })
    expect(await stockOf(t, goodsId)).toBe(6)
    expect((await call(t, 'order', 'GET', '/order/cancel', { ...u, orderNo: data.orderNo })).code).toBe('0')
    expect(await orderState(t, data.orderNo)).toBe(4)
    expect(await stockOf(t, goodsId)).toBe(10)
    // A second cancel finds the order already in state 4. The stock check after it shows that the
    // 4 copies were not given back twice, which would make 14.
    expect(await call(t, 'order', 'GET', '/order/cancel', { ...u, orderNo: data.orderNo })).toMatchObject({ code: '2010' })
    expect(await stockOf(t, goodsId)).toBe(10)

    const paid = (await addOrder(t, u, goodsId)).data.orderNo
    await t.ctx.db.updateTable('orders').set({ state: 3 }).where('order_no', '=', paid).execute()
    expect(await call(t, 'order', 'GET', '/order/cancel', { ...u, orderNo: paid })).toMatchObject({ code: '2010' })
    expect(await orderState(t, paid)).toBe(3)
  })

  it("refuses another user's order numbers everywhere", async () => {
    const owner = await buyer(t)
    const stranger = await buyer(t)
    const { data } = await addOrder(t, owner, await makeDrop(t))
    const orderNo = data.orderNo
    for (const [service, path] of [
      ['order', '/order/detail'],
      ['order', '/order/cancel'],
      ['order', '/order/receiving'],
      ['pay', '/pay/pay'],
    ] as const) {
      // The stranger's session is valid, so the refusal comes from the ownership lookup. For
      // receiving, that lookup runs before the check of the order kind; otherwise a drop order
      // would answer 2011 and reveal that it exists.
      const env = await call(t, service, 'GET', path, { ...stranger, orderNo })
      expect(env, path).toMatchObject({ code: '404', msg: '订单不存在' })
      const noSession = await call(t, service, 'GET', path, { orderNo })
      expect(noSession.code, path).toBe('s.001')
      // Sent by the owner, so the 400 is due to the number's format alone.
      const malformed = await call(t, service, 'GET', path, { ...owner, orderNo: "1' or '1'='1" })
      expect(malformed, path).toMatchObject({ code: '400', msg: '参数 orderNo 格式不正确' })
    }
    // The stranger's cancel call changed nothing: the order still waits for payment.
    expect(await orderState(t, orderNo)).toBe(1)
    expect((await call(t, 'order', 'GET', '/order/list', { ...stranger, state: 0, pageNo: 1, pageSize: 10 })).data).toEqual([])
  })

  it('lists the own orders by the tabs, newest first, page by page', async () => {
    const u = await buyer(t)
    const goodsId = await makeDrop(t, { stock: 100, total: 100 })
    // State 1 must come last: each order is moved to its state before the next is placed, and one
    // left waiting would block the orders after it.
    const states = [3, 4, 5, 2, 1]
    const made: string[] = []
    for (const [i, state] of states.entries()) {
      const { data } = await addOrder(t, u, goodsId)
      made.push(data.orderNo)
      // Distinct creation times, so the order of the list is fixed.
      await t.ctx.db.updateTable('orders').set({ state, created_at: Date.now() - (10 - i) * 1000 }).where('order_no', '=', data.orderNo).execute()
    }
    const list = async (state: number | string, pageNo = 1, pageSize = 10) =>
      call(t, 'order', 'GET', '/order/list', { ...u, state, pageNo, pageSize })
    const byTab = async (state: number) => (await list(state)).data.map((o: { state: number }) => o.state)
    // Creation times run from 10 to 6 seconds ago, so newest first is the reverse of the order of
    // creation.
    expect(await byTab(0)).toEqual([1, 2, 5, 4, 3])
    expect(await byTab(1)).toEqual([1])
    // A tab can cover several states: 2 also takes in state 3, and 4 takes in state 5.
    expect(await byTab(2)).toEqual([2, 3])
    expect(await byTab(4)).toEqual([5, 4])
    const page2 = await list(0, 2, 2)
    // Page 2 of size 2 skips made[4] and made[3], the two newest, and returns the next two.
    expect(page2.data.map((o: { orderNo: string }) => o.orderNo)).toEqual([made[2], made[1]])
    expect(typeof page2.ts).toBe('number')
    expect(await list('x')).toMatchObject({ code: '400', msg: expect.stringContaining('state') })
  })

  it('confirms the receipt of mall orders in state 8 (shipped) only', async () => {
    const u = await buyer(t)
    const now = Date.now()
    // Inserts the row directly, because the state is the thing varied here. Kind 4 is the mall
    // kind, which gets the order past the 2011 refusal to the state check.
    const mallOrder = async (state: number) => {
      const orderNo = `${now}${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
      await t.ctx.db
        .insertInto('orders')
        .values({ order_no: orderNo, user_id: u.id, item_id: 1, collect_type: 4, item_num: 1, unit_price: 100, total_fee: 100, state, body: '潮玩', created_at: now, expire_at: now })
        .execute()
      return orderNo
    }
    for (const state of [8]) {
      const orderNo = await mallOrder(state)
      expect((await call(t, 'order', 'GET', '/order/receiving', { ...u, orderNo })).code, `state ${state}`).toBe('0')
      expect(await orderState(t, orderNo)).toBe(9)
    }
    // State 9 is in the list because a receipt confirmed once cannot be confirmed again.
    for (const state of [2, 3, 4, 9]) {
      const orderNo = await mallOrder(state)
      expect((await call(t, 'order', 'GET', '/order/receiving', { ...u, orderNo })).code, `state ${state}`).toBe('2012')
      expect(await orderState(t, orderNo)).toBe(state)
    }
    // Refused for its kind, before its state is looked at: hence 2011 and not 2012.
    const dropOrder = (await addOrder(t, u, await makeDrop(t))).data.orderNo
    expect(await call(t, 'order', 'GET', '/order/receiving', { ...u, orderNo: dropOrder })).toMatchObject({ code: '2011' })
  })
})
