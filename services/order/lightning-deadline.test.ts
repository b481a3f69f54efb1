// A lightning transfer's fee at the edge of its deadline, and a fee paid for a holding that could
// not move: no fee is kept for a transfer that did not happen, and no fuel is burnt while its
// fee can still be paid.

import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { HOLDING_STATE } from '../../contract/states'
import { TRANSFER_STATE } from '../../contract/transfer'
import { latestSmsCode } from '../core/sms'
import { mobileOf, synthConfig } from '../collection/fixtures'
import { issueHoldings } from '../collection/issue'
import { call, TEST_DATABASE_URL } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { buyer, cashier, lockWaiters, makeDrop, orderState, webPayToken, type Caller } from './fixtures'
import { ORDER_STATE } from './order-states'
import { PAYMENT_DECLINED } from '../pay/settle'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('lightning-transfer fee', () => {
  const t = sharedPlatform({ only: ['collection', 'order', 'pay'] })

  /** A giver's holding promised to a recipient by a waiting fee order, with its cashier token. */
  async function waitingLightning() {
    const giver = await buyer(t)
    const recipient = await buyer(t)
    const goodsId = await makeDrop(t, { name: '极速转赠燃料', total: 100, stock: 100 })
    const [h] = await issueHoldings(t.ctx.db, t.ctx, { userId: giver.id, goodsId, count: 1 })
    const to = await mobileOf(t, recipient)
    const base = { uid: giver.uid, ut: giver.ut, collectionCode: h.collection_code }
    expect(await call(t, 'collection', 'GET', '/transfer/sendVerify', { ...base, toUser: to })).toMatchObject({ code: '0' })
    const code = await latestSmsCode(t.ctx, await mobileOf(t, giver))
    const created = await call(t, 'order', 'GET', '/order/addLightingTranfer', { ...base, goodsId: 9, itemNum: 1, code, mobile: to })
    expect(created.code).toBe('0')
    const orderNo = created.data.orderNo as string
    return { giver, recipient, goodsId, holding: h, orderNo, token: await webPayToken(t, giver, orderNo) }
  }

  const synth = (who: Caller, configId: number, codes: string[]) =>
    call(t, 'collection', 'POST', '/collections/synth/do_synth', {
      uid: who.uid,
      ut: who.ut,
      synthReq: JSON.stringify({ collectionCodes: codes, synthConfigId: configId, uid: who.uid }),
    })

  async function money(orderNo: string) {
    const [charges, refunds] = await Promise.all([
      t.ctx.db.selectFrom('pay_charges').select('amount').where('order_no', '=', orderNo).execute(),
      t.ctx.db.selectFrom('pay_refunds').select(['amount', 'reason']).where('order_no', '=', orderNo).execute(),
    ])
    return { charged: charges.map((c) => Number(c.amount)), refunded: refunds.map((r) => Number(r.amount)) }
  }

  async function holdingNow(id: number) {
    const h = await t.ctx.db.selectFrom('holdings').select(['user_id', 'state']).where('id', '=', id).executeTakeFirstOrThrow()
    return { userId: Number(h.user_id), state: Number(h.state) }
  }

  // On SQLite every write transaction runs alone on the platform's one connection, and a second
  // connection holding the write lock would stall the whole process (the driver waits
  // synchronously): no confirmation can wait on the order while a synthesis runs, so the race
  // this guards against cannot happen there.
  it.skipIf(!TEST_DATABASE_URL)(
    'takes no fee once the deadline passed while a confirmation waited for the order, and burns no fuel before the order is decided',
    async () => {
      const w = await waitingLightning()
      const config = await synthConfig(t, [[w.goodsId, 1]])
      const deadline = Date.now() + 1_500
      await t.ctx.db.updateTable('orders').set({ expire_at: deadline }).where('order_no', '=', w.orderNo).execute()

      const url = new URL(TEST_DATABASE_URL!)
      url.pathname = `/${t.pgDatabase}`
      const other = new pg.Client({ connectionString: url.toString() })
      await other.connect()
      let committed = false
      try {
        // A second session holds the order's row from before the deadline until after it.
        await other.query('begin')
        await other.query('select state from orders where order_no = $1 for update', [w.orderNo])
        const confirming = cashier(t, 'confirm', w.token)
        while ((await lockWaiters(t)) === 0) await sleep(20)
        expect(Date.now()).toBeLessThan(deadline)
        while (Date.now() <= deadline + 50) await sleep(20)

        // Past the deadline, the order not yet closed: a synthesis of its holding waits for the
        // order to be decided instead of burning a holding whose fee may still be taken.
        let synthAnswered = false
        const synthesising = synth(w.giver, config.id, [w.holding.collection_code]).finally(() => (synthAnswered = true))
        while (!synthAnswered && (await lockWaiters(t)) < 2) await sleep(20)
        expect(await holdingNow(w.holding.id)).toEqual({ userId: w.giver.id, state: HOLDING_STATE.held })

        await other.query('commit')
        committed = true
        const [page, synthesised] = await Promise.all([confirming, synthesising])
        expect(page).toContain('订单已关闭')
        expect(page).not.toContain('藏品已转赠给受赠人')
        // Closed unpaid, the order freed its holding for the synthesis that waited.
        expect(synthesised).toMatchObject({ code: '0' })
      } finally {
        if (!committed) await other.query('rollback').catch(() => undefined)
        await other.end()
      }
      expect(await orderState(t, w.orderNo)).toBe(ORDER_STATE.expired)
      expect(await money(w.orderNo)).toEqual({ charged: [], refunded: [] })
      expect(await holdingNow(w.holding.id)).toEqual({ userId: w.giver.id, state: HOLDING_STATE.burnt })
    },
  )

  it('keeps the holding promised past the deadline until the order is closed, then frees it at once', async () => {
    const w = await waitingLightning()
    const config = await synthConfig(t, [[w.goodsId, 1]])
    await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', w.orderNo).execute()
    // The synthesis closes the giver's overdue order before it looks: no wait for the sweep.
    expect(await synth(w.giver, config.id, [w.holding.collection_code])).toMatchObject({ code: '0' })
    expect(await orderState(t, w.orderNo)).toBe(ORDER_STATE.expired)
    const transfer = await t.ctx.db.selectFrom('transfers').select('state').where('order_no', '=', w.orderNo).executeTakeFirstOrThrow()
    expect(Number(transfer.state)).toBe(TRANSFER_STATE.closed)
    // Too late at the cashier: nothing is charged, and the payment is not stored as one that paid.
    expect(await cashier(t, 'confirm', w.token)).toContain('订单已关闭')
    expect(await money(w.orderNo)).toEqual({ charged: [], refunded: [] })
    const payments = await t.ctx.db.selectFrom('payments').select('state').where('order_no', '=', w.orderNo).execute()
    expect(payments.map((p) => Number(p.state))).toEqual([PAYMENT_DECLINED])
  })

  it('refunds a paid fee in the transaction that fails the transfer, and the cashier and the messages say so', async () => {
    const w = await waitingLightning()
    // The holding left the giver by a way that did not respect the promise.
    await t.ctx.db.updateTable('holdings').set({ state: HOLDING_STATE.burnt }).where('id', '=', w.holding.id).execute()
    const page = await cashier(t, 'confirm', w.token)
    expect(page).toContain('转赠未完成')
    expect(page).toContain('已支付的 ￥1.00 已原路退回')
    expect(page).not.toContain('藏品已转赠给受赠人')
    expect(await orderState(t, w.orderNo)).toBe(ORDER_STATE.transferFailed)
    expect(await money(w.orderNo)).toEqual({ charged: [100], refunded: [100] })
    const refund = await t.ctx.db.selectFrom('pay_refunds').select('reason').where('order_no', '=', w.orderNo).executeTakeFirstOrThrow()
    expect(refund.reason).toBe('transfer-failed')
    const msgs = await t.ctx.db.selectFrom('messages').select(['title', 'content']).where('user_id', '=', w.giver.id).where('title', '=', '转赠失败').execute()
    expect(msgs).toEqual([expect.objectContaining({ content: expect.stringContaining('已支付的手续费 ￥1.00 已原路退回') })])
    // The transfer record says it too, and the recipient got nothing.
    const out = await call(t, 'collection', 'GET', '/transfer/out/list', { uid: w.giver.uid, ut: w.giver.ut })
    expect(out.data.records[0]).toMatchObject({ transferStatusName: '转赠失败' })
    const steps = (await call(t, 'collection', 'GET', '/transfer/detail', { uid: w.giver.uid, ut: w.giver.ut, transferId: out.data.records[0].transferId })).data.progressList
    expect(steps.map((s: { progressName: string }) => s.progressName)).toEqual(['发起转赠', '支付手续费', '转赠失败', '手续费已退回'])
    expect((await holdingNow(w.holding.id)).userId).toBe(w.giver.id)
  })
})
