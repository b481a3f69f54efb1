// Small fixtures for the drop, order and payment tests: a drop row with sensible defaults,
// buyers with sessions, and calls as the client makes them.

import { sql } from 'kysely'
import { dropStockLeft } from '../goods/api'
import { call, type TestPlatform } from '../test-support/platform'
import { newOrderNo } from './order-no'
import { ORDER_KIND, ORDER_STATE } from './order-states'
import type { NewOrder } from './take-and-insert'

let mobileSeq = 0

export function nextMobile(): string {
  mobileSeq += 1
  return `1660000${String(mobileSeq).padStart(4, '0')}`
}

export interface Caller {
  uid: string
  ut: string
  id: number
}

/** A signed-in buyer, real-name authenticated unless said otherwise. */
export async function buyer(t: TestPlatform, auth = 1): Promise<Caller> {
  const s = await t.loginAs(nextMobile(), { auth })
  return { uid: s.uid, ut: s.ut, id: Number(s.user.id) }
}

/** A drop on sale since an hour, for a day, 10 copies at ￥10.00, up to 5 per order. */
export async function makeDrop(t: TestPlatform, over: Record<string, unknown> = {}): Promise<number> {
  const now = Date.now()
  const row = await t.ctx.db
    .insertInto('goods')
    .values({
      name: '测试藏品',
      cover: 'http://127.0.0.1/img/x.png',
      price: 1000,
      total: 10,
      stock: 10,
      sell_start: now - 3_600_000,
      sell_end: now + 86_400_000,
      max_pay: 5,
      issue_name: '测试发行方',
      issue_add: '0x' + 'ab'.repeat(20),
      created_at: now,
      updated_at: now,
      ...over,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** The row of an order of `n` copies of the drop at ￥10.00 each, waiting a minute for payment: what takeAndInsert writes. */
export function newDropOrder(userId: number, goodsId: number, n: number): NewOrder {
  const now = Date.now()
  return { order_no: newOrderNo(now), user_id: userId, item_id: goodsId, collect_type: ORDER_KIND.collectible, item_num: n, unit_price: 1000, total_fee: 1000 * n, state: ORDER_STATE.toPay, body: '测试藏品', created_at: now, expire_at: now + 60_000 }
}

/** The copies of the drop left for sale, however its stock is split. */
export function stockOf(t: TestPlatform, goodsId: number): Promise<number> {
  return dropStockLeft(t.ctx.db, goodsId)
}

export async function orderState(t: TestPlatform, orderNo: string): Promise<number> {
  const row = await t.ctx.db.selectFrom('orders').select('state').where('order_no', '=', orderNo).executeTakeFirstOrThrow()
  return Number(row.state)
}

export function addOrder(t: TestPlatform, who: Caller, goodsId: number, extra: Record<string, string | number> = {}) {
  return call(t, 'order', 'GET', '/order/add', { uid: who.uid, ut: who.ut, goodsId, tradeType: 'ALIPAY_H5', itemNum: 1, ...extra })
}

/** Asks for the web payment form (as a browser on the H5 site does) and answers the cashier token. */
export async function webPayToken(t: TestPlatform, who: Caller, orderNo: string): Promise<string> {
  const q = new URLSearchParams({ uid: who.uid, ut: who.ut, orderNo, tradeType: 'APP' })
  const env = await fetch(`${t.urls.pay}/pay/pay?${q}`, { headers: { origin: t.urls.h5 ?? 'http://127.0.0.1' } }).then((r) => r.json())
  if (env.code !== '0') throw new Error(`pay.pay refused: ${env.code} ${env.msg}`)
  return new URL(env.data.payUrl).searchParams.get('token')!
}

/** Presses a cashier button: POST of the token, answers the HTML page. */
export async function cashier(t: TestPlatform, action: 'confirm' | 'cancel', token: string, method: 'POST' | 'GET' = 'POST'): Promise<string> {
  const url = `${t.urls.pay}/pay/sandbox/${action}`
  const res =
    method === 'POST'
      ? await fetch(url, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${encodeURIComponent(token)}` })
      : await fetch(`${url}?token=${encodeURIComponent(token)}`)
  return res.text()
}

/** Sessions of this database waiting for a row lock (PostgreSQL). */
export async function lockWaiters(t: TestPlatform): Promise<number> {
  const r = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`.execute(t.ctx.db)
  return r.rows[0].n
}
