/*
 * Runs takeAndInsert on the platform's own engine and then reads back the stock left and the order
 * rows, so that each answer is checked against what was written. Cases cover enough copies, too
 * few, a missing drop, a second waiting order, and orders started together. The tests share one
 * platform, so each makes its own drop and buyers or uses an id that has none.
 */
import { describe, expect, it } from 'vitest'
import { sharedPlatform } from '../test-support/shared-platform'
import { isUniqueViolation } from '../core/db/unique-violation'
import { buyer, makeDrop, newDropOrder } from './fixtures'
import { takeAndInsert, type NewOrder } from './take-and-insert'
import { expectLedgerClean } from '../test-support/ledger'
import { dropStockLeft } from '../goods/api'

describe('take and insert', () => {
  const t = sharedPlatform({ only: ['order'] })

  const take = (o: NewOrder) => takeAndInsert(t.ctx.db, t.ctx.engine, o, t.ctx.settings.dropStockShards)
  const stock = (id: number) => dropStockLeft(t.ctx.db, id)
  // Number() lets the comparisons below hold even where a driver hands integer columns back as
  // strings.
  const orders = async (id: number) => (await t.ctx.db.selectFrom('orders').select(['user_id', 'item_num', 'trade_type']).where('item_id', '=', id).execute()).map((o) => ({ ...o, user_id: Number(o.user_id), item_num: Number(o.item_num) }))

  it('takes the copies and writes the order with the defaults of its table', async () => {
    const goodsId = await makeDrop(t, { stock: 3 })
    const b = await buyer(t)
    expect(await take(newDropOrder(b.id, goodsId, 2))).toBe(true)
    expect([await stock(goodsId), await orders(goodsId)]).toEqual([1, [{ user_id: b.id, item_num: 2, trade_type: 'ALIPAY_H5' }]])
  })

  it('writes nothing when fewer copies are left than asked for', async () => {
    const goodsId = await makeDrop(t, { stock: 1 })
    const b = await buyer(t)
    // Two asked of one: the answer is false and the single copy stays, since an order is never
    // served in part.
    expect(await take(newDropOrder(b.id, goodsId, 2))).toBe(false)
    expect([await stock(goodsId), await orders(goodsId)]).toEqual([1, []])
  })

  it('takes one copy per order written at the same moment, and gives back the one refused by the waiting-order index', async () => {
    const goodsId = await makeDrop(t, { stock: 4 })
    const [a, b, c, d] = [await buyer(t), await buyer(t), await buyer(t), await buyer(t)]
    // allSettled waits for all five even though one rejects; Promise.all would stop at that
    // rejection and lose the other answers.
    const results = await Promise.allSettled([a, a, b, c, d].map((u) => take(newDropOrder(u.id, goodsId, 1))))
    // Any other error is kept as itself, so it shows in the failed comparison. Which of a's two
    // orders wins is open, hence the sort below: as strings, true comes before 'waiting'.
    const outcome = results.map((r) => (r.status === 'fulfilled' ? r.value : isUniqueViolation(r.reason) ? 'waiting' : r.reason))
    // One of a's two orders is refused and takes nothing, so the four copies go to a, b, c and d.
    expect([[...outcome.slice(0, 2)].sort(), outcome.slice(2)]).toEqual([[true, 'waiting'], [true, true, true]])
    expect([await stock(goodsId), (await orders(goodsId)).length]).toEqual([0, 4])
    await expectLedgerClean(t.ctx.db)
  })

  // Orders arriving together may be written together: each still gets its own answer.
  it.each([
    { stock: 2, buyers: 5, placed: 2 },
    { stock: 5, buyers: 5, placed: 5 },
    { stock: 0, buyers: 3, placed: 0 },
  ])('gives $stock copies to $placed of $buyers orders written at the same moment', async ({ stock: copies, buyers, placed }) => {
    const goodsId = await makeDrop(t, { stock: copies })
    // Separate buyers keep the one-unpaid-order index out of play, so that only the stock decides
    // who is refused.
    const users = await Promise.all(Array.from({ length: buyers }, () => buyer(t)))
    const results = await Promise.all(users.map((u) => take(newDropOrder(u.id, goodsId, 1))))
    expect([results.filter(Boolean).length, await stock(goodsId), (await orders(goodsId)).length]).toEqual([placed, copies - placed, placed])
    await expectLedgerClean(t.ctx.db)
  })

  it('writes no order for drops that do not exist, however many come at once', async () => {
    const users = [await buyer(t), await buyer(t), await buyer(t)]
    const missing = 2_000_000_001
    expect(await Promise.all(users.map((u) => take(newDropOrder(u.id, missing, 1))))).toEqual([false, false, false])
    expect(await orders(missing)).toEqual([])
  })

  it('writes no order for a drop that does not exist', async () => {
    const b = await buyer(t)
    const missing = 2_000_000_000
    // In the single PostgreSQL statement no goods row is updated, so 1 / 0 raises 22012, which
    // undoes the insert and becomes false.
    expect(await take(newDropOrder(b.id, missing, 1))).toBe(false)
    expect(await orders(missing)).toEqual([])
  })

  it('gives the copies back when the user already has an order waiting for payment', async () => {
    const goodsId = await makeDrop(t, { stock: 5 })
    const b = await buyer(t)
    expect(await take(newDropOrder(b.id, goodsId, 1))).toBe(true)
    // The rejection is caught as a value; had the take succeeded, this would be a boolean and fail
    // the next check.
    const second = await take(newDropOrder(b.id, goodsId, 1)).catch((e: unknown) => e)
    expect(isUniqueViolation(second)).toBe(true)
    expect([await stock(goodsId), (await orders(goodsId)).length]).toEqual([4, 1])
  })
})
