/*
 * Proves the ledger check against a seeded demo database: the untouched demo must pass, and a copy
 * with one fault planted per invariant must have exactly those faults named. The demo is seeded
 * once and closed, and tests that write work on copies of it. PLANTS ties the parts together: its
 * functions damage the shared copy one after another and hand back the id to expect, and its
 * names, in the same order as the check's own list, give the expected output. The command runs as
 * a child process so that exit codes and printed lines are tested too, while the last tests call
 * the stock check and the snapshot helper directly.
 */
import { execFile } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import { LIGHTNING_TRANSFER_FEE_CENTS, LIGHTNING_TRANSFER_GOODS_ID, TRANSFER_METHOD, TRANSFER_STATE } from '../../contract/transfer'
import type { Db } from '../core/db/database'
import { openDatabase, SQLITE_FILE, type OpenedDatabase } from '../core/db/index'
import { DEMO_AUTHENTICATED, DEMO_NEWCOMER } from '../demo/10_users'
import { paidAtCashier } from '../demo/20_catalogue'
import { DEMO_RECIPIENT } from '../demo/50_collection'
import { EARNING_STATE } from '../order/mall/earnings'
import { newOrderNo } from '../order/order-no'
import { createPgDatabase, startTestPlatform, TEST_DATABASE_URL } from '../test-support/platform'
import { checkLedger } from './index'
import { inReadSnapshot } from './snapshot'
import { checkDropStock } from './stock'

/**
 * The command's script path is relative, so this directory is also the child's working directory.
 */
const ROOT = resolve(import.meta.dirname, '../..')
const run = promisify(execFile)

/** The seeded demo database of this run's engine (PostgreSQL when TEST_DATABASE_URL is set), closed. */
interface SeededDemo {
  dataDir: string
  /**
   * Undefined on SQLite, where the data directory alone locates the database.
   */
  url?: string
  /** A new database holding what the demo's holds now. */
  copy(): Promise<{ opened: OpenedDatabase; dataDir: string; url?: string }>
  /**
   * Does not close the copies handed out; whoever called copy() closes them first.
   */
  cleanup(): Promise<void>
}

async function seededDemo(): Promise<SeededDemo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mlt-ledger-'))
  const pgDb = TEST_DATABASE_URL ? await createPgDatabase(TEST_DATABASE_URL) : undefined
  // '' keeps the platform on SQLite, and a given URL keeps it from dropping the database on close.
  const t = await startTestPlatform({ seed: true, dataDir, databaseUrl: pgDb?.url ?? '' })
  // Copying needs it closed: PostgreSQL refuses a template database that has other sessions, and
  // the SQLite branch copies the main file alone, without any WAL beside it.
  await t.close()
  const dropLater: Array<() => Promise<void>> = []
  return {
    dataDir,
    url: pgDb?.url,
    async copy() {
      const copyDir = mkdtempSync(join(tmpdir(), 'mlt-ledger-copy-'))
      let url: string | undefined
      if (pgDb) {
        const copy = await createPgDatabase(TEST_DATABASE_URL!)
        dropLater.push(copy.drop)
        // Made again from the seeded one: nothing is connected to it any more.
        const admin = new pg.Client({ connectionString: TEST_DATABASE_URL })
        await admin.connect()
        try {
          // The name is reused, so copy.url and copy.drop stay valid for the recreated database.
          // Both statements go out separately because PostgreSQL allows neither inside a
          // transaction, and from an admin connection because a session cannot drop its own
          // database.
          await admin.query(`drop database "${copy.name}"`)
          await admin.query(`create database "${copy.name}" template "${pgDb.name}"`)
        } finally {
          await admin.end()
        }
        url = copy.url
      } else {
        copyFileSync(join(dataDir, SQLITE_FILE), join(copyDir, SQLITE_FILE))
      }
      dropLater.push(async () => rmSync(copyDir, { recursive: true, force: true }))
      return { opened: openDatabase({ dataDir: copyDir, databaseUrl: url }), dataDir: copyDir, url }
    },
    async cleanup() {
      // Runs in the order queued, so each copy's database goes before its directory, and the
      // seeded original goes last.
      for (const drop of dropLater) await drop()
      await pgDb?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function userId(db: Db, mobile: string): Promise<number> {
  return Number((await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id)
}

async function goodsId(db: Db, demoKey: string): Promise<number> {
  return Number((await db.selectFrom('goods').select('id').where('demo_key', '=', demoKey).executeTakeFirstOrThrow()).id)
}

/** A demo mall order of the collector's links: the one refunded, or the one received. */
async function sharedSale(db: Db, state: number): Promise<string> {
  const me = await userId(db, DEMO_AUTHENTICATED.mobile)
  const row = await db
    .selectFrom('mall_orders')
    .innerJoin('orders', 'orders.order_no', 'mall_orders.order_no')
    .select('orders.order_no')
    .where('mall_orders.sharer_id', '=', me)
    .where('orders.state', '=', state)
    .executeTakeFirstOrThrow()
  return row.order_no
}

/** The collector's paid drop order of a demo drop. */
async function dropOrder(db: Db, demoKey: string): Promise<string> {
  // Matches on state done, so a plant that changes the state has to fetch the order number first.
  const row = await db.selectFrom('orders').select('order_no').where('item_id', '=', await goodsId(db, demoKey)).where('state', '=', ORDER_STATE.done).executeTakeFirstOrThrow()
  return row.order_no
}

/**
 * One fault of each kind the check proves, planted as the fault would leave the books. Each answers
 * the id the check must name.
 */
const PLANTS: ReadonlyArray<readonly [invariant: string, fault: string, plant: (db: Db) => Promise<string | number>]> = [
  ['holding-owner', 'a holding moved to another user without a ledger entry', async (db) => {
    const h = await db.selectFrom('holdings').select('id').where('goods_id', '=', await goodsId(db, 'collection-rain')).executeTakeFirstOrThrow()
    // The order number and goods id stay as they were, so the count of copies per order still
    // agrees and the order-holdings check has nothing to report.
    await db.updateTable('holdings').set({ user_id: await userId(db, DEMO_NEWCOMER.mobile) }).where('id', '=', h.id).execute()
    return h.id
  }],
  ['goods-minted', 'a serial number taken without its holding', async (db) => {
    const id = await goodsId(db, 'moon')
    await db.updateTable('goods').set((eb) => ({ minted: eb('minted', '+', 1) })).where('id', '=', id).execute()
    return id
  }],
  ['order-holdings', 'a paid order still to be issued that holds its copies already (a retry would issue them again)', async (db) => {
    const orderNo = await dropOrder(db, 'great-wall')
    // An order not in state done is expected to have 0 holdings, so one that issued 1 piece now
    // compares 1 with 0. Issuing still counts as paid and as holding its pieces, which leaves the
    // charge and stock checks balanced.
    await db.updateTable('orders').set({ state: ORDER_STATE.issuing }).where('order_no', '=', orderNo).execute()
    return orderNo
  }],
  ['transfer-settled', 'a transfer written done whose holding never moved', async (db) => {
    const [from, to] = [await userId(db, DEMO_AUTHENTICATED.mobile), await userId(db, DEMO_NEWCOMER.mobile)]
    // The holding is only read here: its user_id goes on naming the giver, which contradicts the
    // finished transfer inserted below.
    const h = await db.selectFrom('holdings').select('id').where('user_id', '=', from).where('kind', '=', 'collect').orderBy('id').executeTakeFirstOrThrow()
    const hash = async (id: number) => (await db.selectFrom('users').select('hash').where('id', '=', id).executeTakeFirstOrThrow()).hash
    const transferNo = 'ZZ2027010300000000000001'
    await db
      .insertInto('transfers')
      .values({ transfer_no: transferNo, holding_id: h.id, from_user_id: from, to_user_id: to, method: TRANSFER_METHOD.free, state: TRANSFER_STATE.done, from_address: await hash(from), to_address: await hash(to), tx_id: '0x' + '0'.repeat(64), created_at: Date.now(), done_at: Date.now() })
      .execute()
    return transferNo
  }],
  ['drop-stock', 'a copy added to a drop that no order gave back', async (db) => {
    const id = await goodsId(db, 'koi')
    // With 10 pieces issued, 4 held by orders and 6 in stock, this makes 7 + 4 = 11 against 10.
    await db.updateTable('goods').set((eb) => ({ stock: eb('stock', '+', 1) })).where('id', '=', id).execute()
    return id
  }],
  ['sku-stock', 'a return refunded before shipping that kept its pieces off the stock', async (db) => {
    const orderNo = await sharedSale(db, ORDER_STATE.refunded)
    // Without a deliver time the refunded order counts as having given its pieces back, yet the
    // stock is not raised. With 10 issued, 9 in stock and 1 held, the sum falls to 9 + 0. The id
    // to expect is the variant's, not the order's.
    await db.updateTable('mall_orders').set({ deliver_time: null }).where('order_no', '=', orderNo).execute()
    return (await db.selectFrom('mall_orders').select('sku_id').where('order_no', '=', orderNo).executeTakeFirstOrThrow()).sku_id
  }],
  ['paid-order-charge', 'a paid order without its charge', async (db) => {
    const orderNo = await dropOrder(db, 'star')
    // The order now fails twice, as a paid order without a charge and through its confirmed
    // payment that no charge refers to. Both give the same order number, which resultOf counts
    // once.
    await db.deleteFrom('pay_charges').where('order_no', '=', orderNo).execute()
    return orderNo
  }],
  ['refund-within-charge', 'a refund of more than was charged', async (db) => {
    const orderNo = await sharedSale(db, ORDER_STATE.refunded)
    // A full refund of 1000 becomes 1001 against a charge of 1000. The per-refund comparison and
    // the summed one both name the order, and it still counts as one violation.
    await db.updateTable('mall_refunds').set((eb) => ({ amount: eb('amount', '+', 1) })).where('order_no', '=', orderNo).execute()
    return orderNo
  }],
  ['failed-transfer-refunded', 'a lightning fee kept although its holding could not move', async (db) => {
    const giver = await userId(db, DEMO_AUTHENTICATED.mobile)
    const to = await userId(db, DEMO_RECIPIENT.mobile)
    // Taken from the opposite end of the giver's ids to the unmoved transfer above, so the two
    // plants use different holdings if the giver has more than one.
    const h = await db.selectFrom('holdings').select('id').where('user_id', '=', giver).orderBy('id', 'desc').executeTakeFirstOrThrow()
    // A minute back, so that the payment and the failed transfer, both one second later, still lie
    // in the past.
    const at = Date.now() - 60_000
    const orderNo = newOrderNo(at)
    await db
      .insertInto('orders')
      .values({ order_no: orderNo, user_id: giver, item_id: LIGHTNING_TRANSFER_GOODS_ID, collect_type: ORDER_KIND.fixed, item_num: 1, unit_price: LIGHTNING_TRANSFER_FEE_CENTS, total_fee: LIGHTNING_TRANSFER_FEE_CENTS, state: ORDER_STATE.transferFailed, body: '极速转赠', created_at: at, expire_at: at + 300_000, pay_time: at + 1000 })
      .execute()
    // The fee is charged in full, so the order passes as properly paid and the missing refund is
    // what remains wrong.
    await paidAtCashier(db, orderNo, LIGHTNING_TRANSFER_FEE_CENTS, at + 1000)
    await db
      .insertInto('transfers')
      .values({ transfer_no: 'ZZ2027010300000000000002', holding_id: h.id, from_user_id: giver, to_user_id: to, method: TRANSFER_METHOD.lightning, state: TRANSFER_STATE.failed, order_no: orderNo, from_address: 'a', to_address: 'b', created_at: at, done_at: at + 1000 })
      .execute()
    return orderNo
  }],
  ['earning-rightful', 'a commission booked for a sharer without the resale right', async (db) => {
    const orderNo = await sharedSale(db, ORDER_STATE.received)
    const stranger = await userId(db, DEMO_NEWCOMER.mobile)
    await db.updateTable('mall_orders').set({ sharer_id: stranger }).where('order_no', '=', orderNo).execute()
    // The earnings move along with the order's sharer, so the two still agree and the fault lies
    // in the new sharer's lack of the right. The order number was fetched beforehand, since
    // sharedSale looks for the collector as sharer.
    await db.updateTable('earnings').set({ user_id: stranger }).where('order_no', '=', orderNo).execute()
    return orderNo
  }],
  ['earning-deduction', 'a refunded order whose sharer kept the commission', async (db) => {
    const orderNo = await sharedSale(db, ORDER_STATE.refunded)
    // Removes the deduction rows alone; the commission booked for the sale stays.
    await db.deleteFrom('earnings').where('order_no', '=', orderNo).where('state', '=', EARNING_STATE.deduction).execute()
    return orderNo
  }],
  ['synthesis-results', 'a configuration that made more results than it offers', async (db) => {
    const c = await db.selectFrom('synth_configs').select('id').orderBy('id').executeTakeFirstOrThrow()
    // Set from the number offered, not from the number made so far: a configuration offering 100
    // ends at 101 whatever it had made.
    await db.updateTable('synth_configs').set((eb) => ({ synth_done: eb('synth_count', '+', 1) })).where('id', '=', c.id).execute()
    return c.id
  }],
]

/** Runs the command as `npm run check-ledger` does, on the given database. */
async function checkLedgerCommand(target: { dataDir: string; url?: string }): Promise<{ code: number; out: string; err: string }> {
  // Set even without a URL, so that a DATABASE_URL inherited from the shell cannot point the
  // command at another database.
  const env = { ...process.env, DATABASE_URL: target.url ?? '' }
  try {
    const r = await run(join(ROOT, 'node_modules/.bin/tsx'), ['services/cli/check-ledger.ts', '--data-dir', target.dataDir], { cwd: ROOT, env })
    return { code: 0, out: r.stdout, err: r.stderr }
  } catch (e) {
    // A non-zero exit rejects the promise, but the error carries the exit code and both outputs,
    // so the tests can assert codes 1 and 2 like any other result.
    const r = e as { code: number; stdout: string; stderr: string }
    return { code: r.code, out: r.stdout, err: r.stderr }
  }
}

describe('the ledger check on the seeded demo', () => {
  let demo: SeededDemo
  let planted: { opened: OpenedDatabase; dataDir: string; url?: string }
  // Kept as strings because resultOf turns every id into one.
  const plantedIds = new Map<string, string>()

  beforeAll(async () => {
    demo = await seededDemo()
    planted = await demo.copy()
    // One at a time and in list order, since several plants change the same refunded order.
    for (const [invariant, , plant] of PLANTS) plantedIds.set(invariant, String(await plant(planted.opened.db)))
  }, 60_000)
  afterAll(async () => {
    // Closed before cleanup removes the database beneath it. The optional calls cover a beforeAll
    // that failed before assigning either variable.
    await planted?.opened.close()
    await demo?.cleanup()
  })

  it('finds the demo clean, and says so with exit code 0', async () => {
    const r = await checkLedgerCommand(demo)
    expect(r.err).toBe('')
    const lines = r.out.trim().split('\n')
    // Compares the whole list in order, so an invariant added to the check without a plant here,
    // or listed in another place, fails this test.
    expect(lines.slice(0, -1)).toEqual(PLANTS.map(([invariant]) => `ok ${invariant}`))
    expect(lines.at(-1)).toBe(`ledger: ${PLANTS.length} invariants, 0 violated`)
    expect(r.code).toBe(0)
  }, 30_000)

  it.each(PLANTS.map(([invariant, fault]) => [invariant, fault] as const))('names %s: %s', async (invariant) => {
    const report = await checkLedger(planted.opened.db)
    const result = report.results.find((r) => r.name === invariant)!
    // All faults sit in one database, so exactly 1 also shows that no other plant spills into this
    // invariant.
    expect(result.violations).toBe(1)
    expect(result.examples).toEqual([plantedIds.get(invariant)])
  })

  it('names only the planted faults, one line each, and exits 1', async () => {
    const r = await checkLedgerCommand(planted)
    const violated = r.out.split('\n').filter((l) => l.startsWith('VIOLATED'))
    expect(violated).toEqual(PLANTS.map(([invariant]) => `VIOLATED ${invariant}: 1, e.g. ${plantedIds.get(invariant)}`))
    expect(r.out).toContain(`ledger: ${PLANTS.length} invariants, ${PLANTS.length} violated`)
    expect(r.code).toBe(1)
  }, 30_000)

  it('refuses with exit code 2 a data dir without a database, and creates none there', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'mlt-ledger-none-'))
    try {
      // No URL is passed, so this case takes the SQLite path even when the run's engine is
      // PostgreSQL.
      const r = await checkLedgerCommand({ dataDir: empty })
      expect(r.code).toBe(2)
      expect(r.err).toContain('没有找到数据库')
      // Opening a missing SQLite file normally creates it, which would leave an empty database
      // behind in a mistyped directory.
      expect(existsSync(join(empty, SQLITE_FILE))).toBe(false)
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  }, 30_000)

  it("counts a drop's copies kept in several rows, and names a copy made up in one of them", async () => {
    // A copy of its own, because the shared one already has a fault planted on this same drop.
    const copy = await demo.copy()
    try {
      const db = copy.opened.db
      const koi = await goodsId(db, 'koi')
      const { stock } = await db.selectFrom('goods').select('stock').where('id', '=', koi).executeTakeFirstOrThrow()
      // The stock moved into two rows, as the split on PostgreSQL does.
      await db.insertInto('goods_stock_shards').values([{ goods_id: koi, shard: 0, stock: Number(stock) - 1 }, { goods_id: koi, shard: 1, stock: 1 }]).execute()
      // Emptied so the pieces are not counted twice: a stock of 50 becomes rows of 49 and 1 plus 0
      // here, still 50. The drop needs at least one piece left, or the first row would start below
      // zero.
      await db.updateTable('goods').set({ stock: 0 }).where('id', '=', koi).execute()
      expect((await checkDropStock(db)).ids).toEqual([])
      // Raises one row only, so the total is 51 where 50 balances; the check has to add up the
      // rows to notice.
      await db.updateTable('goods_stock_shards').set((eb) => ({ stock: eb('stock', '+', 1) })).where('goods_id', '=', koi).where('shard', '=', 1).execute()
      expect((await checkDropStock(db)).ids).toEqual([String(koi)])
    } finally {
      await copy.opened.close()
    }
  })

  it('reads one snapshot: a commit made while it runs is not seen half-way', async () => {
    const writer = await demo.copy()
    // A second opening of the same database, so that the write below comes from a different
    // connection than the snapshot's.
    const reader = openDatabase({ dataDir: writer.dataDir, databaseUrl: writer.url })
    try {
      const koi = await goodsId(reader.db, 'koi')
      const stockOf = async (db: Db) => Number((await db.selectFrom('goods').select('stock').where('id', '=', koi).executeTakeFirstOrThrow()).stock)
      const [before, during] = await inReadSnapshot(reader.db, async (s) => {
        // Has to come before the write: the snapshot is fixed by the first read, not by the begin
        // statement.
        const first = await stockOf(s)
        // A sale of another connection commits between two reads of the snapshot.
        await writer.opened.db.updateTable('goods').set((eb) => ({ stock: eb('stock', '-', 1) })).where('id', '=', koi).execute()
        return [first, await stockOf(s)]
      })
      expect(during).toBe(before)
      // Shows that the sale really was committed: with 50 at first, the snapshot reads 50 twice
      // and a fresh read gives 49. Without this, a lost write would pass the comparison above.
      expect(await stockOf(reader.db)).toBe(before - 1)
    } finally {
      await reader.close()
      await writer.opened.close()
    }
  })
})
