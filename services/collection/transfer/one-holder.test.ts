// One holding, moved through different paths at the same moment: a free transfer, a lightning
// transfer's order and its payment, a cancellation of that order, a synthesis that burns it.
// Whatever order the database puts them in, the holding ends in exactly one place and the
// ledger, the transfers, the fee order and the synthesis agree with where it is.

import { describe, expect, it } from 'vitest'
import { isChainCollectible } from '../../../contract/collection'
import { HOLDING_STATE } from '../../../contract/states'
import { TRANSFER_STATE } from '../../../contract/transfer'
import { latestSmsCode } from '../../core/sms'
import { buyer, cashier, makeDrop, webPayToken, type Caller } from '../../order/fixtures'
import { retryLightningSettlement } from '../../order/lightning-transfer'
import { ORDER_STATE } from '../../order/order-states'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { mobileOf, synthConfig } from '../fixtures'
import { issueHoldings } from '../issue'
import { issueSmsCode } from '../../user/sms-codes'
import { SMS_PURPOSE_TRANSFER } from './free-transfer'
import { expectLedgerClean } from '../../test-support/ledger'

/**
 * The synthesis's start in each round, in ms after the others: a burn takes its lock sooner than
 * a transfer that first checks the code, so without a head start for the transfer the burn
 * would win every round and the other ordering would go untested.
 */
const BURN_DELAYS = [0, 0, 1, 2, 4, 10]
const ROUNDS = BURN_DELAYS.length

const later = <T>(ms: number, fn: () => Promise<T>): Promise<T> => new Promise((resolve, reject) => setTimeout(() => fn().then(resolve, reject), ms))

type Place = 'giver' | 'burnt' | 'a' | 'b'

describe('a holding moved through several paths at once stays in one place', () => {
  const t = sharedPlatform({ only: ['collection', 'order', 'pay'] })

  const get = (service: 'collection' | 'order', path: string, who: Caller, params: Record<string, string | number> = {}) =>
    call(t, service, 'GET', path, { uid: who.uid, ut: who.ut, ...params })

  /** A giver with one holding past its holding period that is also the fuel of an open synthesis, and two possible recipients. */
  async function scene() {
    const [giver, a, b] = await Promise.all([buyer(t), buyer(t), buyer(t)])
    // Auto-numbered goods ids pass the ids of the non-chain collectibles, which cannot be given.
    let goodsId: number
    do goodsId = await makeDrop(t, { name: '并发藏品', transfer_days: 0, total: 100, stock: 100 })
    while (!isChainCollectible(goodsId))
    const config = await synthConfig(t, [[goodsId, 1]], { count: 100 })
    const [h] = await issueHoldings(t.ctx.db, t.ctx, { userId: giver.id, goodsId, count: 1 })
    return { giver, a, b, config, holding: { id: h.id, code: h.collection_code } }
  }
  type Scene = Awaited<ReturnType<typeof scene>>

  /** A transfer code for the giver, past the minute's wait of an earlier one. */
  async function transferCode(s: Scene, to: Caller): Promise<string> {
    const giverMobile = await mobileOf(t, s.giver)
    await t.ctx.db.updateTable('sms_send_limits').set({ last_sent_at: 0 }).where('mobile', '=', giverMobile).execute()
    expect(await get('collection', '/transfer/sendVerify', s.giver, { toUser: await mobileOf(t, to), collectionCode: s.holding.code })).toMatchObject({ code: '0' })
    return latestSmsCode(t.ctx, giverMobile)
  }

  const free = async (s: Scene, to: Caller, smsCode: string) =>
    get('collection', '/transfer/freeTransfer', s.giver, { collectionCode: s.holding.code, smsCode, toUserMobile: await mobileOf(t, to) })
  const lightning = async (s: Scene, to: Caller, code: string) =>
    get('order', '/order/addLightingTranfer', s.giver, { goodsId: 9, code, tradeType: 'ALIPAY_H5', itemNum: 1, collectionCode: s.holding.code, mobile: await mobileOf(t, to) })
  const burn = (s: Scene) =>
    call(t, 'collection', 'POST', '/collections/synth/do_synth', {
      uid: s.giver.uid,
      ut: s.giver.ut,
      synthReq: JSON.stringify({ collectionCodes: [s.holding.code], synthConfigId: s.config.id, uid: s.giver.uid }),
    })

  /**
   * Where the holding is, after checking that everything recorded about it agrees: the ledger
   * has its mint and at most one move (a transfer to its owner, or a burn); a done transfer
   * exists exactly when it moved, with the ledger's transaction; a synthesis result exists
   * exactly when it was burnt.
   */
  async function whereIs(s: Scene): Promise<Place> {
    const h = await t.ctx.db.selectFrom('holdings').select(['user_id', 'state']).where('id', '=', s.holding.id).executeTakeFirstOrThrow()
    const ledger = await t.ctx.db.selectFrom('chain_ledger').select(['kind', 'tx_id', 'to_address']).where('holding_id', '=', s.holding.id).orderBy('id').execute()
    const done = await t.ctx.db.selectFrom('transfers').select(['to_user_id', 'tx_id']).where('holding_id', '=', s.holding.id).where('state', '=', TRANSFER_STATE.done).execute()
    const results = await t.ctx.db.selectFrom('holdings').select('id').where('goods_id', '=', s.config.result).execute()
    const taken = await t.ctx.db.selectFrom('synth_configs').select('synth_done').where('id', '=', s.config.id).executeTakeFirstOrThrow()
    const owner = Number(h.user_id)
    const state = Number(h.state)
    const place: Place = state === HOLDING_STATE.burnt ? 'burnt' : owner === s.giver.id ? 'giver' : owner === s.a.id ? 'a' : 'b'
    const kinds = ledger.map((l) => l.kind)
    if (place === 'burnt') {
      expect({ owner, kinds, done: done.length, results: results.length, taken: Number(taken.synth_done) }).toEqual({ owner: s.giver.id, kinds: ['mint', 'burn'], done: 0, results: 1, taken: 1 })
    } else {
      expect(state).toBe(HOLDING_STATE.held)
      expect({ results: results.length, taken: Number(taken.synth_done) }).toEqual({ results: 0, taken: 0 })
      if (place === 'giver') expect({ kinds, done: done.length }).toEqual({ kinds: ['mint'], done: 0 })
      else {
        expect(kinds).toEqual(['mint', 'transfer'])
        expect(done.map((d) => [Number(d.to_user_id), d.tx_id])).toEqual([[owner, ledger[1].tx_id]])
      }
    }
    return place
  }

  const noFault = (answers: Array<{ code: string }>) => expect(answers.map((a) => a.code).filter((c) => c === '500' || c === 's.001')).toEqual([])

  /**
   * One round of a move to recipient a, with its code, against a synthesis burn started `delay`
   * ms after it: neither faults, and exactly one of the two succeeds.
   */
  async function moveAgainstBurn(delay: number, move: (s: Scene, sms: string) => ReturnType<typeof get>) {
    const s = await scene()
    const sms = await transferCode(s, s.a)
    const [moved, burnt] = await Promise.all([move(s, sms), later(delay, () => burn(s))])
    noFault([moved, burnt])
    expect([moved.code, burnt.code].filter((c) => c === '0')).toHaveLength(1)
    return { s, moved, burnt }
  }

  it('a free transfer and a synthesis burn: one of them', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { s, moved: given } = await moveAgainstBurn(BURN_DELAYS[round], (s, sms) => free(s, s.a, sms))
      expect(await whereIs(s)).toBe(given.code === '0' ? 'a' : 'burnt')
    }
    await expectLedgerClean(t.ctx.db)
  })

  it('a lightning order and a synthesis burn: the burn, or the order whose payment then gives it', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const { s, moved: ordered, burnt } = await moveAgainstBurn(BURN_DELAYS[round], (s, sms) => lightning(s, s.a, sms))
      const orders = await t.ctx.db.selectFrom('orders').select(['order_no', 'state']).where('user_id', '=', s.giver.id).execute()
      if (burnt.code === '0') {
        expect(orders).toEqual([])
        expect(await whereIs(s)).toBe('burnt')
        continue
      }
      // The promised holding is no fuel while the order waits; paid, it goes to the recipient.
      expect(await whereIs(s)).toBe('giver')
      expect(await burn(s)).toMatchObject({ code: '3107' })
      await cashier(t, 'confirm', await webPayToken(t, s.giver, ordered.data.orderNo))
      expect(await whereIs(s)).toBe('a')
    }
    await expectLedgerClean(t.ctx.db)
  })

  it('a paid lightning order, its cancellation, a free transfer and a synthesis at once: one place', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const s = await scene()
      const ordered = await lightning(s, s.a, await transferCode(s, s.a))
      expect(ordered.code).toBe('0')
      const orderNo = ordered.data.orderNo as string
      const token = await webPayToken(t, s.giver, orderNo)
      // The code a free transfer needs, sent as if asked for after the cancellation.
      const giverMobile = await mobileOf(t, s.giver)
      await t.ctx.db.updateTable('sms_send_limits').set({ last_sent_at: 0 }).where('mobile', '=', giverMobile).execute()
      await issueSmsCode(t.ctx, giverMobile, SMS_PURPOSE_TRANSFER)
      const sms = await latestSmsCode(t.ctx, giverMobile)
      const [, cancelled, given, burnt] = await Promise.all([
        cashier(t, 'confirm', token),
        get('order', '/order/cancel', s.giver, { orderNo }),
        free(s, s.b, sms),
        later(BURN_DELAYS[round], () => burn(s)),
        // A second settler of the paid order (the retry sweep) at the same moment.
        retryLightningSettlement(t.ctx, 0),
      ])
      noFault([cancelled, given, burnt])
      const place = await whereIs(s)
      const order = Number((await t.ctx.db.selectFrom('orders').select('state').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).state)
      // Paid and settled exactly when the recipient of the order has it; otherwise it was
      // cancelled before the payment, and then at most one of the free transfer and the burn won.
      expect({ place, order }).toEqual({ place, order: place === 'a' ? ORDER_STATE.done : ORDER_STATE.cancelled })
      expect(cancelled.code === '0').toBe(place !== 'a')
      expect({ given: given.code === '0', burnt: burnt.code === '0' }).toEqual({ given: place === 'b', burnt: place === 'burnt' })
    }
    await expectLedgerClean(t.ctx.db)
  })

  it('two lightning orders for one holding at once: one order, paid to its own recipient', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const s = await scene()
      const sms = await transferCode(s, s.a)
      const answers = await Promise.all([lightning(s, s.a, sms), lightning(s, s.b, sms)])
      noFault(answers)
      const won = answers.findIndex((r) => r.code === '0')
      expect(answers.filter((r) => r.code === '0')).toHaveLength(1)
      const orders = await t.ctx.db.selectFrom('orders').select('order_no').where('user_id', '=', s.giver.id).execute()
      const waiting = await t.ctx.db.selectFrom('transfers').select('to_user_id').where('holding_id', '=', s.holding.id).execute()
      expect({ orders: orders.map((o) => o.order_no), waiting: waiting.map((w) => Number(w.to_user_id)) }).toEqual({
        orders: [answers[won].data.orderNo],
        waiting: [[s.a, s.b][won].id],
      })
      await cashier(t, 'confirm', await webPayToken(t, s.giver, answers[won].data.orderNo))
      expect(await whereIs(s)).toBe(won === 0 ? 'a' : 'b')
    }
    await expectLedgerClean(t.ctx.db)
  })
})
