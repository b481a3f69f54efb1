// Small fixtures for the mall tests: a series with goods and variants, a collectible of a series
// held by a user (the resell right) and its transfer away, an address, a mall order and its return.

import { giveHolding, issueHoldings, lockHoldingById } from '../../collection/api'
import { withTransaction } from '../../core/db/transaction'
import { call, type TestPlatform } from '../../test-support/platform'
import { makeDrop, type Caller } from '../fixtures'

/**
 * Inserts the row straight into the database, since the tests need a series but not a route that
 * makes one. The id goes through Number so that callers get a plain number whatever form the
 * driver answers.
 */
export async function makeSeries(t: TestPlatform, name = '测试系列'): Promise<number> {
  const row = await t.ctx.db.insertInto('mall_series').values({ name, img: 'http://127.0.0.1/img/s.png', created_at: Date.now() }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

/**
 * Fields left out are filled by makeGoods one by one: a spec of { stock: 3 } becomes a variant at
 * 5900 cents with a commission of 500.
 */
export interface SkuSpec {
  tag?: string
  /** cents */
  price?: number
  /**
   * Cents per piece: an order of 3 pieces at 800 books 2400, shown as 24.00.
   */
  commission?: number
  stock?: number
}

/** A listed goods of the series with its variants (two by default: ￥59.00 and ￥69.00, 10 each). */
export async function makeGoods(t: TestPlatform, seriesId: number, over: { name?: string; description?: string; maxPay?: number; skus?: SkuSpec[] } = {}) {
  const now = Date.now()
  const g = await t.ctx.db
    .insertInto('mall_goods')
    .values({ series_id: seriesId, name: over.name ?? '测试手办', description: over.description ?? '', cover: 'http://127.0.0.1/img/g.png', original_price: 9900, max_pay: over.maxPay ?? 5, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  // A given list replaces both default variants and is not merged with them; an empty list makes a
  // goods without variants.
  const specs = over.skus ?? [
    { tag: '标准款', price: 5900, commission: 500, stock: 10 },
    { tag: '珍藏款', price: 6900, commission: 800, stock: 10 },
  ]
  const skus: number[] = []
  // Inserted one after another, so skus[i] is the id of specs[i]; tests pick variants by that
  // position.
  for (const [i, s] of specs.entries()) {
    const row = await t.ctx.db
      .insertInto('mall_skus')
      .values({ goods_id: Number(g.id), tag: s.tag ?? `款式${i + 1}`, price: s.price ?? 5900, commission: s.commission ?? 500, stock: s.stock ?? 10, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow()
    skus.push(Number(row.id))
  }
  return { goodsId: Number(g.id), skus }
}

/** Gives the user a held collectible of a drop of the series, minted as an issue mints it; answers its id. */
export async function giveCollectible(t: TestPlatform, userId: number, seriesId: number): Promise<number> {
  const dropId = await makeDrop(t, { series_id: String(seriesId) })
  const [h] = await withTransaction(t.ctx.db, (trx) => issueHoldings(trx, t.ctx, { userId, goodsId: dropId, count: 1, orderNo: null, kind: 'collect' }))
  return Number(h.id)
}

/** A user as a transfer names its giver or recipient. */
export async function transferParty(t: TestPlatform, id: number) {
  const u = await t.ctx.db.selectFrom('users').select(['id', 'nickname', 'hash']).where('id', '=', id).executeTakeFirstOrThrow()
  return { id: Number(u.id), nickname: u.nickname, hash: u.hash }
}

/** Gives a holding away as a transfer does: locked, then moved and written to the chain ledger; `inside` runs before the commit. */
export async function giveAway(t: TestPlatform, holdingId: number, fromId: number, toId: number, inside: () => Promise<void> = async () => {}) {
  const [from, to] = [await transferParty(t, fromId), await transferParty(t, toId)]
  await withTransaction(t.ctx.db, async (trx) => {
    const h = await lockHoldingById(trx, t.ctx, holdingId)
    if (!h) throw new Error('no holding')
    await giveHolding(trx, t.ctx, h, from, to, { now: Date.now(), goodsName: '测试藏品' })
    await inside()
  })
}

/**
 * Sent as request parameters as it stands. Tests compare against its address text, so a change
 * here must keep "建国路 88 号" or update them.
 */
export const ADDRESS = { addressee: '林小澜', mobile: '13912345678', region: '北京市/北京市/朝阳区', regionCode: '110000-110100-110105', address: '建国路 88 号', state: 0 }

/**
 * Answers the raw envelope, so a test can also look at a refusal. Values in `over` win over
 * ADDRESS because they are spread last.
 */
export async function addAddress(t: TestPlatform, who: Caller, over: Record<string, string | number> = {}) {
  return call(t, 'order', 'GET', '/order/address/add', { uid: who.uid, ut: who.ut, ...ADDRESS, ...over })
}

/** An address of the caller; answers its id. */
export async function addressOf(t: TestPlatform, who: Caller): Promise<number> {
  // A refusal throws here, so a broken setup stops the test at once instead of showing up later as
  // a puzzling order error.
  const env = await addAddress(t, who)
  if (env.code !== '0') throw new Error(`address refused: ${env.code} ${env.msg}`)
  return Number(env.data.id)
}

/**
 * Does not check the answer, and sends no `aid` by default, which the order route refuses with
 * 2032. `extra` is spread last, so it can add aid or shareCode and replace itemNum or even skuid.
 */
export function addMallOrder(t: TestPlatform, who: Caller, goodsId: number, skuid: number, extra: Record<string, string | number> = {}) {
  return call(t, 'order', 'GET', '/order/add', { uid: who.uid, ut: who.ut, goodsId, skuid, itemNum: 1, tradeType: 'ALIPAY_H5', part: 'true', attach: '', ...extra })
}

/** The buyer's return request of an order as the refund page sends it; `over` replaces any of its fields. */
export function askReturn(t: TestPlatform, who: Caller, orderNo: string, totalFee: string, over: Record<string, string> = {}) {
  return call(t, 'pay', 'GET', '/pay/applyRefund', { uid: who.uid, ut: who.ut, orderNo, totalFee, body: '尺寸不合适', deliverStore: '中通快递', deliverNo: '75312345678', ...over })
}

/**
 * Reads the column directly, so the tests see what was really reserved; an unknown id throws.
 */
export async function skuStock(t: TestPlatform, skuId: number): Promise<number> {
  const row = await t.ctx.db.selectFrom('mall_skus').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()
  return Number(row.stock)
}
