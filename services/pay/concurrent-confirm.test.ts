// One cashier token confirmed many times at once (a payer pressing "确认付款" again and again, a
// page sent twice): one charge, one "支付成功", and every other press told the order is paid.

import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { PG_POOL_SIZE } from '../core/db/index'
import { databaseNamed, TEST_DATABASE_URL } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, cashier, makeDrop, orderState, webPayToken } from '../order/fixtures'
import { ORDER_STATE } from '../order/order-states'

const PRESSES = 20
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('concurrent confirmations of one cashier token', () => {
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'] })

  it(`charges once for ${PRESSES} confirmations at the same moment, and tells the others the order is paid`, async () => {
    const goodsId = await makeDrop(t)
    const u = await buyer(t)
    const created = await addOrder(t, u, goodsId, { itemNum: 2 })
    expect(created.code).toBe('0')
    const orderNo = created.data.orderNo as string
    const token = await webPayToken(t, u, orderNo)

    const press = () => Promise.all(Array.from({ length: PRESSES }, () => cashier(t, 'confirm', token)))
    // On PostgreSQL a second session holds the payment's row until every connection of the
    // platform has a confirmation waiting on it, so that they all read the token before the first
    // one pays (at random they mostly came one after another). SQLite runs them one at a time.
    let pages: string[]
    if (TEST_DATABASE_URL) {
      const url = databaseNamed(TEST_DATABASE_URL, t.pgDatabase!)
      // The platform's own connections are all taken by the waiting confirmations: the holder
      // and the one that counts them connect by themselves.
      const [holder, watcher] = [new pg.Client({ connectionString: url }), new pg.Client({ connectionString: url })]
      await Promise.all([holder.connect(), watcher.connect()])
      const waiting = async () =>
        (await watcher.query<{ n: number }>(`select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`)).rows[0].n
      try {
        await holder.query('begin')
        await holder.query(`select state from payments where order_no = $1 for update`, [orderNo])
        const pressing = press()
        const want = Math.min(PRESSES, PG_POOL_SIZE)
        for (let i = 0; i < 250 && (await waiting()) < want; i++) await sleep(20)
        await holder.query('commit')
        pages = await pressing
      } finally {
        await Promise.all([holder.end(), watcher.end()])
      }
    } else pages = await press()
    const titles = pages.map((p) => /<title>([^<]*)<\/title>/.exec(p)?.[1])
    expect(titles.filter((x) => x === '支付成功')).toHaveLength(1)
    expect(titles.filter((x) => x === '订单已支付')).toHaveLength(PRESSES - 1)

    const charges = await t.ctx.db.selectFrom('pay_charges').select('amount').where('order_no', '=', orderNo).execute()
    expect(charges.map((c) => Number(c.amount))).toEqual([2000])
    expect(await orderState(t, orderNo)).toBe(ORDER_STATE.done)
    const holdings = await t.ctx.db.selectFrom('holdings').select('id').where('order_no', '=', orderNo).execute()
    expect(holdings).toHaveLength(2)
  })
})
