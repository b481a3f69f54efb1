/*
 * Sends requests through running services to check what happens between the contract's declaration
 * of an endpoint and its handler. One logged-in user and one item on sale are set up first and
 * shared by the tests. The refusals compare answers and the order count, the accepted call is
 * followed into its database row, and the last test asks the services for every endpoint in the
 * contract.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../../contract'
import type { Endpoint } from '../../contract/core'
import { MSG_MOBILE } from '../../contract/account'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { MSG_NOT_FOUND } from './envelope'

// Parameters are checked from the contract's schemas on the way in, as the client sends them: a
// form or query of texts. A refused call answers "400" naming the field and writes nothing.
describe('route parameters from the contract', () => {
  let session: { uid: string; ut: string }
  let goodsId: number

  const t = sharedPlatform()
  beforeAll(async () => {
    const { uid, ut } = await t.loginAs('13900000071', { auth: 1 })
    session = { uid, ut }
    // The sale window runs from a minute ago to an hour ahead, so the item is on sale while the
    // tests run and the accepted order below can go through.
    const now = Date.now()
    const row = await t.ctx.db
      .insertInto('goods')
      .values({ name: '校验藏品', price: 100, total: 10, stock: 10, sell_start: now - 60_000, sell_end: now + 3_600_000, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    goodsId = row.id
  })

  // Number() makes the count a plain number whichever form the database driver returns it in.
  const orderCount = async () => Number((await t.ctx.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

  it.each([
    ['a missing field', {}, '缺少参数 goodsId'],
    ['an empty field (counts as missing)', { goodsId: '  ' }, '缺少参数 goodsId'],
    ['a text for a number', { goodsId: 'abc' }, '参数 goodsId 必须是整数'],
    ['a decimal for a whole number', { goodsId: '1.5' }, '参数 goodsId 必须是整数'],
    ['a number over its limit', { goodsId: 1, itemNum: 501 }, '参数 itemNum 不能大于 500'],
    ['a number under its limit', { goodsId: 0 }, '参数 goodsId 不能小于 1'],
    ['a flag that is no 0 or 1', { goodsId: 1, part: 'yes' }, '参数 part 必须是 0 或 1'],
    ['a value outside its choices', { goodsId: 1, tradeType: 'CASH' }, '参数 tradeType 取值无效'],
  ])('/order/add refuses %s and creates no order', async (_label, params, msg) => {
    // The count is compared with its value just before the call, not with zero, so the check holds
    // whatever orders already exist.
    const before = await orderCount()
    // The session is valid in every case, so the refusal comes from the field under test. Goods 1
    // need not exist either, as decoding fails before the handler looks anything up.
    const res = await call(t, 'order', 'GET', '/order/add', { ...session, ...params })
    expect({ code: res.code, msg: res.msg, data: res.data }).toEqual({ code: '400', msg, data: null })
    expect(await orderCount()).toBe(before)
  })

  it('answers a text over its length and an ill-formed text in the words of the field', async () => {
    // 41 characters is one over the limit of 40, and all are digits, so length is the only fault;
    // 'abc123' below is short enough and fails on its form instead.
    const long = await call(t, 'order', 'GET', '/order/detail', { ...session, orderNo: '1'.repeat(41) })
    expect([long.code, long.msg]).toEqual(['400', '参数 orderNo 过长（最多 40 个字符）'])
    const shaped = await call(t, 'order', 'GET', '/order/detail', { ...session, orderNo: 'abc123' })
    expect([shaped.code, shaped.msg]).toEqual(['400', '参数 orderNo 格式不正确'])
    // A field with its own message answers that message for every fault, a missing one included.
    for (const mobile of [undefined, '1380013800', '23800138000']) {
      const res = await call(t, 'user', 'POST', '/user/login/sendLoginSms', mobile === undefined ? {} : { mobile })
      expect([res.code, res.msg]).toEqual(['400', MSG_MOBILE])
    }
  })

  it('decodes what passes: texts become numbers and flags, defaults fill the rest', async () => {
    // The spaces around the id are deliberate: they must be trimmed before the text is read as a
    // number.
    const res = await call(t, 'order', 'GET', '/order/add', { ...session, goodsId: ` ${goodsId} `, itemNum: '2', part: 'true' })
    expect(res.code).toBe('0')
    const order = await t.ctx.db.selectFrom('orders').selectAll().where('order_no', '=', res.data.orderNo).executeTakeFirstOrThrow()
    // tradeType was not sent, so ALIPAY_H5 shows the default being filled in.
    expect(order).toMatchObject({ item_id: goodsId, item_num: 2, trade_type: 'ALIPAY_H5' })
  })

  it('has every declared endpoint registered on the service its path names', async () => {
    const declared = Object.values(endpoints).flatMap((area) => Object.values(area as Record<string, Endpoint>))
    const missing: string[] = []
    for (const ep of declared) {
      const base = t.urls[ep.service]
      // No parameters or session are sent, so most calls may well be refused; any answer other
      // than the not-found message proves that the path is registered.
      const res = await fetch(`${base}${ep.path}`, { method: ep.method })
      // An answer that is not JSON gives null and so counts as registered.
      const body = res.headers.get('content-type')?.includes('application/json') ? ((await res.json()) as { msg?: string }) : null
      if (body?.msg === MSG_NOT_FOUND) missing.push(`${ep.method} ${ep.path}`)
    }
    // Collecting the misses first makes a failure list all the unregistered endpoints at once.
    expect(missing).toEqual([])
  })
})
