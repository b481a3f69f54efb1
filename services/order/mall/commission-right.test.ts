/*
 * Sells mall goods through share codes and checks the sharer and commission stored with the order,
 * the earnings booked on payment, and whether the ledger history agrees. `shareCode` gets a code
 * while its owner holds the right, and `sold` takes it through checkout and a payment step run
 * directly on the tables. The cases then take the right away, by a gift or a burn, before or while
 * orders come in. The series are shared by the cases, so each case makes its own users and
 * holdings to keep rights apart.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ORDER_STATE } from '../../../contract/states'
import { newTxId } from '../../collection/chain'
import { withTransaction } from '../../core/db/transaction'
import { heldResaleRightAt } from '../../goods/mall/rights'
import { call, type TestPlatform } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer, lockWaiters, type Caller } from '../fixtures'
import { attributionWasRightful } from './attribution'
import { onMallOrderPaid } from './earnings'
import { addMallOrder, addressOf, giveAway, giveCollectible, makeGoods, makeSeries, transferParty } from './fixtures'

type Kind = 'shop' | 'goods'

async function shareCode(t: TestPlatform, who: Caller, kind: Kind, goodsId: number): Promise<string> {
  // A shop code is asked for by leaving `goodsId` out, so the value passed for kind `shop` is
  // ignored.
  const env = await call(t, 'goods', 'GET', '/goods/mall/share_info', { uid: who.uid, ut: who.ut, ...(kind === 'goods' ? { goodsId } : {}) })
  if (env.code !== '0') throw new Error(`no share code: ${env.code} ${env.msg}`)
  return env.data.shareCode
}

describe('commission only through a sharer who holds the resale right', () => {
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })
  const series: number[] = []
  beforeAll(async () => {
    for (const name of ['系列一', '系列二', '系列三']) series.push(await makeSeries(t, name))
  })

  /** Places and pays a mall order; answers its number and the sharer and commission it stored. */
  async function sold(who: Caller, goodsId: number, skuid: number, code: string) {
    const env = await addMallOrder(t, who, goodsId, skuid, { aid: await addressOf(t, who), shareCode: code })
    // A stale link never stops the sale.
    expect(env.code, env.msg).toBe('0')
    const orderNo = String(env.data.orderNo)
    // No payment request is made: the order is moved on and booked here in one transaction.
    // Without it `earned` would be empty for attributed sales too.
    await withTransaction(t.ctx.db, async (trx) => {
      await trx.updateTable('orders').set({ state: ORDER_STATE.issuing, pay_time: Date.now() }).where('order_no', '=', orderNo).execute()
      await onMallOrderPaid(trx, orderNo, Date.now())
    })
    const row = await t.ctx.db.selectFrom('mall_orders').select(['sharer_id', 'commission']).where('order_no', '=', orderNo).executeTakeFirstOrThrow()
    const earned = await t.ctx.db.selectFrom('earnings').select(['user_id', 'amount']).where('order_no', '=', orderNo).execute()
    return { orderNo, sharer: row.sharer_id === null ? null : Number(row.sharer_id), commission: Number(row.commission), earned: earned.map((e) => [Number(e.user_id), Number(e.amount)]) }
  }

  it('attributes a sale by the series the sharer may resell and by the goods the code was given for', async () => {
    // As seen on the demo: a collector with the rights of two series earned on a goods of a third
    // through the shop code.
    const sharer = await buyer(t)
    await giveCollectible(t, sharer.id, series[0])
    await giveCollectible(t, sharer.id, series[1])
    const [a, a2, b, c] = [await makeGoods(t, series[0]), await makeGoods(t, series[0]), await makeGoods(t, series[1]), await makeGoods(t, series[2])]
    // The sharer holds rights in the first two series and none in the third, so the third case is
    // unattributed for lack of a right; the last is unattributed because a goods code covers its
    // own goods alone.
    const cases: Array<[string, Kind, number, { goodsId: number; skus: number[] }, boolean]> = [
      ['shop code, goods of a series with the right', 'shop', a.goodsId, a, true],
      ['shop code, goods of the other series with the right', 'shop', a.goodsId, b, true],
      ['shop code, goods of a series without the right', 'shop', a.goodsId, c, false],
      ['goods code, its own goods', 'goods', a.goodsId, a, true],
      ['goods code, another goods of the same series', 'goods', a.goodsId, a2, false],
    ]
    for (const [label, kind, codeGoods, g, attributed] of cases) {
      const code = await shareCode(t, sharer, kind, codeGoods)
      const r = await sold(await buyer(t), g.goodsId, g.skus[0], code)
      // Each sale is one piece of the first variant, commission 500, so an attributed one stores
      // 500 × 1 and books a single row. Unattributed, the stored commission is 0 and
      // `onMallOrderPaid` returns before inserting.
      expect([label, r.sharer, r.commission, r.earned]).toEqual([label, ...(attributed ? [sharer.id, 500, [[sharer.id, 500]]] : [null, 0, []])])
      expect(await attributionWasRightful(t.ctx.db, r.orderNo), label).toBe(true)
    }
  })

  it('stops attributing when the sharer gave away or burnt the only collectible of the series', async () => {
    for (const end of ['given away', 'burnt'] as const) {
      const [sharer, recipient] = [await buyer(t), await buyer(t)]
      const holding = await giveCollectible(t, sharer.id, series[0])
      const g = await makeGoods(t, series[0])
      // Both codes are taken while the right still stands, so the later sales use codes that were
      // once good.
      const [goodsCode, shopCode] = [await shareCode(t, sharer, 'goods', g.goodsId), await shareCode(t, sharer, 'shop', 0)]
      expect((await sold(await buyer(t), g.goodsId, g.skus[0], goodsCode)).sharer).toBe(sharer.id)

      if (end === 'given away') await giveAway(t, holding, sharer.id, recipient.id)
      else {
        // The burn is written by hand in both places: the holding's state, and a ledger row that
        // tells the history.
        await t.ctx.db.updateTable('holdings').set({ state: 3 }).where('id', '=', holding).execute()
        const tx = newTxId(t.ctx.secrets.chainKey, `burn|${holding}`)
        await t.ctx.db.insertInto('chain_ledger').values({ tx_id: tx, holding_id: holding, kind: 'burn', from_address: (await transferParty(t, sharer.id)).hash, to_address: '', order_no: null, created_at: Date.now() }).execute()
      }
      for (const code of [goodsCode, shopCode]) {
        // The second variant carries a commission of 800, so a stored 0 means nothing was
        // attributed, not that the variant pays nothing.
        const r = await sold(await buyer(t), g.goodsId, g.skus[1], code)
        expect([end, r.sharer, r.commission, r.earned]).toEqual([end, null, 0, []])
      }
      // The recipient earns through codes of its own, not the giver's.
      if (end === 'given away') expect((await sold(await buyer(t), g.goodsId, g.skus[0], await shareCode(t, recipient, 'goods', g.goodsId))).sharer).toBe(recipient.id)
    }
  })

  it('orders a sale after a transfer of the right that was under way as the order came', async () => {
    const [sharer, recipient, visitor] = [await buyer(t), await buyer(t), await buyer(t)]
    const holding = await giveCollectible(t, sharer.id, series[1])
    const g = await makeGoods(t, series[1])
    const code = await shareCode(t, sharer, 'goods', g.goodsId)
    const aid = await addressOf(t, visitor)
    let order: Promise<{ code: string; data: { orderNo: string } }> | undefined
    // The transfer has moved the holding and not yet committed when the order comes: the order
    // waits for it and then finds the right gone.
    await giveAway(t, holding, sharer.id, recipient.id, async () => {
      // Kept as a promise and not awaited here: on PostgreSQL the order waits for the holding this
      // transaction has locked, and the transaction commits only after this callback returns, so
      // awaiting would block both for good.
      order = addMallOrder(t, visitor, g.goodsId, g.skus[0], { aid, shareCode: code })
      // On PostgreSQL the commit is held back until a session is seen waiting for a lock;
      // elsewhere a short pause gives the request time to arrive.
      if (t.ctx.engine === 'postgres') while ((await lockWaiters(t)) < 1) await new Promise((r) => setTimeout(r, 10))
      else await new Promise((r) => setTimeout(r, 50))
    })
    const env = await order!
    expect(env.code).toBe('0')
    const row = await t.ctx.db.selectFrom('mall_orders').select('sharer_id').where('order_no', '=', env.data.orderNo).executeTakeFirstOrThrow()
    expect(row.sharer_id).toBeNull()
  })

  it('keeps every attribution rightful by the chain-ledger history while orders race a transfer of the right', async () => {
    const [sharer, recipient] = [await buyer(t), await buyer(t)]
    const holding = await giveCollectible(t, sharer.id, series[2])
    // One variant with 100 pieces covers all 17 orders; the default stock of 10 would refuse some.
    const g = await makeGoods(t, series[2], { skus: [{ stock: 100 }] })
    const code = await shareCode(t, sharer, 'goods', g.goodsId)
    const visitors = await Promise.all(Array.from({ length: 16 }, () => buyer(t)))
    const aids = await Promise.all(visitors.map((v) => addressOf(t, v)))
    // The orders are started but not awaited, so they can overlap the transfer. Each may land
    // before or after it, hence the check below is on rightfulness and not on a fixed sharer.
    const orders = visitors.map((v, i) => addMallOrder(t, v, g.goodsId, g.skus[0], { aid: aids[i], shareCode: code }))
    await giveAway(t, holding, sharer.id, recipient.id)
    const late = await buyer(t)
    const after = await addMallOrder(t, late, g.goodsId, g.skus[0], { aid: await addressOf(t, late), shareCode: code })
    const placed = [...(await Promise.all(orders)), after].filter((e) => e.code === '0').map((e) => String(e.data.orderNo))
    expect(placed).toHaveLength(17)
    for (const no of placed) expect(await attributionWasRightful(t.ctx.db, no), no).toBe(true)
    const last = await t.ctx.db.selectFrom('mall_orders').select('sharer_id').where('order_no', '=', String(after.data.orderNo)).executeTakeFirst()
    expect(last?.sharer_id ?? null).toBeNull()
  })

  it('reads the resale right at a moment from the chain-ledger history', async () => {
    const [giver, taker] = [await buyer(t), await buyer(t)]
    const holding = await giveCollectible(t, giver.id, series[0])
    const minted = Date.now() - 10_000
    const given = minted + 5_000
    // Backdated before the gift, so no transfer row exists yet; the later update needs the `kind`
    // filter to leave the mint's time alone.
    await t.ctx.db.updateTable('chain_ledger').set({ created_at: minted }).where('holding_id', '=', holding).execute()
    await giveAway(t, holding, giver.id, taker.id)
    await t.ctx.db.updateTable('chain_ledger').set({ created_at: given }).where('holding_id', '=', holding).where('kind', '=', 'transfer').execute()
    // Both ends of a holding period count: at `given` itself giver and taker both hold the right,
    // one millisecond later only the taker does. An order stamped in the transfer's own
    // millisecond is thus rightful for either.
    const cases: Array<[string, number, number, boolean]> = [
      ['giver before the mint', giver.id, minted - 1, false],
      ['giver in the mint’s millisecond', giver.id, minted, true],
      ['giver while holding', giver.id, given - 1, true],
      ['giver in the transfer’s millisecond', giver.id, given, true],
      ['giver after the transfer', giver.id, given + 1, false],
      ['taker before the transfer', taker.id, given - 1, false],
      ['taker in the transfer’s millisecond', taker.id, given, true],
      ['taker after', taker.id, given + 1, true],
    ]
    for (const [label, who, at, held] of cases) expect([label, await heldResaleRightAt(t.ctx.db, who, series[0], at)]).toEqual([label, held])
    expect(await heldResaleRightAt(t.ctx.db, taker.id, series[1], given + 1)).toBe(false)
  })
})
