/*
 * Checks that a drop whose stock lies in several rows sells like one with a single row, and that
 * no copy is lost or sold twice. The first suite plays one scripted sale on an unsplit and on a
 * split drop and compares each answer and stock figure with the same table. The second needs
 * PostgreSQL and calls the take directly: buyers racing over two database handles, a split made
 * behind the back of a handle already selling, and a connection killed in the middle of a wait.
 * Stock, order rows and answers are compared with each other afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DROP_STOCK_STATE } from '../../contract/states'
import { openDatabase, type OpenedDatabase } from '../core/db/index'
import type { Db } from '../core/db/database'
import { dropStockLeft, splitDropStock } from '../goods/api'
import { dropById } from '../goods/drop-lists'
import { expectLedgerClean } from '../test-support/ledger'
import { call, databaseNamed, TEST_DATABASE_URL } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { sweepOverdueOrders } from './expiry'
import { addOrder, buyer, makeDrop, newDropOrder, type Caller } from './fixtures'
import { takeAndInsert } from './take-and-insert'

/**
 * The key present tells the steps apart. `buyer` and `cancel` are positions in the list of buyers
 * `sell` makes, not user ids, and `n` is the number of copies asked for.
 */
type Step = { buyer: number; n: number; part?: boolean } | { cancel: number } | { expireAll: true }

// Three rows of four copies: orders of three take one row each down to one copy, so that the
// orders after them find no row of their own with enough and take across the rows.
const SALE: Array<{ step: Step; answer: string; left: number }> = [
  { step: { buyer: 0, n: 3 }, answer: '0', left: 9 },
  { step: { buyer: 1, n: 3 }, answer: '0', left: 6 },
  { step: { buyer: 2, n: 3 }, answer: '0', left: 3 },
  { step: { buyer: 3, n: 2 }, answer: '0', left: 1 },
  { step: { buyer: 4, n: 3 }, answer: '2005 剩余份数不足，当前仅剩 1 份', left: 1 },
  { step: { buyer: 4, n: 3, part: true }, answer: '0', left: 0 },
  { step: { buyer: 5, n: 1 }, answer: '2004 已售罄', left: 0 },
  { step: { cancel: 0 }, answer: '0', left: 3 },
  { step: { buyer: 5, n: 1 }, answer: '0', left: 2 },
  { step: { buyer: 0, n: 2 }, answer: '0', left: 0 },
  { step: { buyer: 0, n: 1 }, answer: '1001 您有一笔待支付的订单，请先完成支付', left: 0 },
  { step: { expireAll: true }, answer: '', left: 12 },
  { step: { buyer: 6, n: 5 }, answer: '0', left: 7 },
]

describe('a drop whose stock is split over several rows', () => {
  const t = sharedPlatform({ only: ['order'] })

  /** Runs the sale on the drop; answers each step's answer and the drop's stock as the client reads it after it. */
  async function sell(goodsId: number): Promise<Array<{ answer: string; left: number; soldOut: boolean }>> {
    // Seven buyers, because the highest position used in SALE is 6.
    const buyers: Caller[] = []
    for (let i = 0; i < 7; i++) buyers.push(await buyer(t))
    // Holds the latest order number of each buyer. Buyer 0 orders again after cancelling, which
    // replaces the first number, so a cancel step must come before that buyer's next order.
    const placed = new Map<number, string>()
    const seen = []
    for (const { step } of SALE) {
      let answer = ''
      if ('buyer' in step) {
        const r = await addOrder(t, buyers[step.buyer], goodsId, { itemNum: step.n, ...(step.part ? { part: 'true' } : {}) })
        // A refusal is compared with its message too, since the 2005 text carries the number of
        // copies left. The sweep step sets nothing and keeps the empty answer the table expects.
        answer = r.code === '0' ? '0' : `${r.code} ${r.msg}`
        if (r.code === '0') placed.set(step.buyer, r.data.orderNo)
      } else if ('cancel' in step) {
        const who = buyers[step.cancel]
        answer = (await call(t, 'order', 'GET', '/order/cancel', { uid: who.uid, ut: who.ut, orderNo: placed.get(step.cancel)! })).code
      } else await sweepOverdueOrders(t.ctx.db, Date.now() + 86_400_000)
      // Read after every step, so a wrong figure shows at the step that caused it and not only at
      // the end of the sale.
      const record = await dropById(t.ctx.db, goodsId)
      seen.push({ answer, left: record.stock, soldOut: record.state === DROP_STOCK_STATE.soldOut })
    }
    return seen
  }

  it('gives every order, return and stock figure of a sale the answers of an unsplit drop', async () => {
    const unsplit = await makeDrop(t, { total: 12, stock: 12 })
    const split = await makeDrop(t, { total: 12, stock: 12 })
    // Splitting is expected to answer true on PostgreSQL and false on another engine, where the
    // second sale then runs on a drop that is still whole and must give the same answers.
    expect(await splitDropStock(t.ctx.db, split, 3)).toBe(t.ctx.engine === 'postgres')
    const expected = SALE.map(({ answer, left }) => ({ answer, left, soldOut: left === 0 }))
    expect(await sell(unsplit)).toEqual(expected)
    expect(await sell(split)).toEqual(expected)
    await expectLedgerClean(t.ctx.db)
  })
})

describe.runIf(TEST_DATABASE_URL)('a split drop on PostgreSQL', () => {
  const t = sharedPlatform({ only: ['order'] })
  let second: OpenedDatabase
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mlt-split-'))
    // Opened on the same database as the platform's own handle, so that orders sent through
    // `second.db` compete for the same rows as those of another process would.
    second = openDatabase({ dataDir: dir, databaseUrl: databaseNamed(TEST_DATABASE_URL!, t.pgDatabase!) })
  })
  afterAll(async () => {
    await second?.close()
    rmSync(dir, { recursive: true, force: true })
  })


  /** Users written straight to the database: a race needs many more than logins make quickly. */
  async function users(count: number): Promise<number[]> {
    const rows = await t.ctx.db
      .insertInto('users')
      .values(Array.from({ length: count }, () => {
        const tag = randomBytes(6).toString('hex')
        // The number is 18 followed by a remainder below a thousand million, filled up with zeros
        // on the right to 11 digits: a remainder of 42 gives 18420000000.
        return { mobile: `18${BigInt('0x' + tag) % 1_000_000_000n}`.padEnd(11, '0'), nickname: tag, invite_code: tag.toUpperCase(), hash: '0x' + randomBytes(20).toString('hex'), auth: 1, created_at: Date.now() }
      }))
      .returning('id')
      .execute()
    return rows.map((r) => Number(r.id))
  }

  // Sums the copies over the drop's orders whatever their state, so it equals the copies sold only
  // where no order was cancelled or expired. A drop without orders gives 0.
  const copiesInOrders = async (goodsId: number) =>
    Number((await t.ctx.db.selectFrom('orders').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('item_num'), eb.lit(0)).as('n')).where('item_id', '=', goodsId).executeTakeFirstOrThrow()).n)

  it('sells each copy once to buyers of two processes at once, refusing an order only when the total is short', async () => {
    // 800 copies: split by the first orders, of both processes at the same moment, into 8 rows.
    const goodsId = await makeDrop(t, { total: 800, stock: 800 })
    const ids = await users(1200)
    const processes: Db[] = [t.ctx.db, second.db]
    // Wants of 1, 2 and 3 in turn add up to 2400 copies for a stock of 800, so many orders must be
    // refused. Alternating the handles by `i % 2` still gives both of them orders of every size.
    const wants = ids.map((_id, i) => 1 + (i % 3))
    const answers = await Promise.all(ids.map((id, i) => takeAndInsert(processes[i % 2], 'postgres', newDropOrder(id, goodsId, wants[i]), 8)))
    const sold = wants.reduce((n, w, i) => n + (answers[i] ? w : 0), 0)
    const left = await dropStockLeft(t.ctx.db, goodsId)
    const fewestRefused = Math.min(...wants.filter((_w, i) => !answers[i]))
    // `sold` stands on both sides only to show in a failure; the checks are that the order rows
    // hold as many copies as were answered as placed, and that sold and left make 800.
    expect({ sold, inOrders: await copiesInOrders(goodsId), total: sold + left }).toEqual({ sold, inOrders: sold, total: 800 })
    // With 2 copies left, say, a refused order for 1 or 2 would fail here: its copies were there,
    // perhaps in another row.
    expect(left).toBeLessThan(fewestRefused)
    expect(Number((await t.ctx.db.selectFrom('goods_stock_shards').select((eb) => eb.fn.countAll().as('n')).where('goods_id', '=', goodsId).executeTakeFirstOrThrow()).n)).toBe(8)
    await expectLedgerClean(t.ctx.db)
  })

  it('finds the copies of a drop that another process split after this one first took from it', async () => {
    // Too few copies to be split by an order: this process takes from the goods row, and remembers so.
    const goodsId = await makeDrop(t, { total: 150, stock: 150 })
    const [first, later] = await users(2)
    expect(await takeAndInsert(t.ctx.db, 'postgres', newDropOrder(first, goodsId, 1), 8)).toBe(true)
    // Split through the other handle, so the first one is not told and still goes by what it
    // learned from its own order.
    expect(await splitDropStock(second.db, goodsId, 2)).toBe(true)
    expect(await takeAndInsert(t.ctx.db, 'postgres', newDropOrder(later, goodsId, 1), 8)).toBe(true)
    expect(await dropStockLeft(t.ctx.db, goodsId)).toBe(148)
  })

  it('leaves nothing of an order whose connection dies while it waits for its row', async () => {
    const goodsId = await makeDrop(t, { total: 200, stock: 200 })
    await splitDropStock(t.ctx.db, goodsId, 2)
    const [userId] = await users(1)
    const admin = new pg.Client({ connectionString: databaseNamed(TEST_DATABASE_URL!, t.pgDatabase!) })
    await admin.connect()
    try {
      // Another transaction holds every row of the drop: the order's statement waits for one.
      await admin.query('begin')
      // The goods row is locked along with the split rows, so the order has to wait whichever of
      // them its statement goes for first.
      await admin.query('select 1 from goods where id = $1 for update', [goodsId])
      await admin.query('select 1 from goods_stock_shards where goods_id = $1 for update', [goodsId])
      // Not awaited yet, as it cannot finish while the locks are held. Both outcomes become plain
      // values, so a rejection that arrives during the steps below is not left unhandled.
      const placing = takeAndInsert(t.ctx.db, 'postgres', newDropOrder(userId, goodsId, 1), 8).then(
        (placed) => ({ placed }),
        (error: unknown) => ({ error }),
      )
      // Finds a backend of this database that waits for a lock; the admin connection holds the
      // locks and does not match itself.
      const waiter = async () =>
        (await admin.query<{ pid: number }>("select pid from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'")).rows[0]?.pid
      await expect.poll(waiter, { timeout: 10_000 }).toBeDefined()
      await admin.query('select pg_terminate_backend($1)', [await waiter()])
      // Must come before the outcome is awaited: a take that follows the killed one needs these
      // rows and would otherwise wait for good.
      await admin.query('rollback')
      const outcome = await placing
      const inOrders = await copiesInOrders(goodsId)
      // Killed with its statement, or placed by the take across the rows that follows: never half.
      expect(inOrders).toBe('placed' in outcome && outcome.placed ? 1 : 0)
      expect(await dropStockLeft(t.ctx.db, goodsId)).toBe(200 - inOrders)
      await expectLedgerClean(t.ctx.db)
    } finally {
      // Also ends the transaction if a step failed before the rollback, which frees the rows.
      await admin.end()
    }
  })
})
