/*
 * Sends requests with one bad field each to the goods and order routes and expects code 400 for
 * every one. A buyer, a goods and an address are made first, so that the parameters around a bad
 * one can point at real rows. Afterwards the buyer's orders are read from the database and the
 * addresses through the API, to show that the refused calls left nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer } from '../fixtures'
import { ADDRESS, addressOf, makeGoods, makeSeries } from './fixtures'

// PostgreSQL refuses an id past its 32-bit keys and a text holding NUL with an error of its own,
// which would surface as "500"; SQLite takes both. Each such field is refused before any query.
describe('mall input the databases cannot take', () => {
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })

  it('answers a 400 for an id past the key range or a NUL in a text, and writes nothing', async () => {
    const me = await buyer(t)
    const g = await makeGoods(t, await makeSeries(t))
    const aid = await addressOf(t, me)
    const as = { uid: me.uid, ut: me.ut }
    // 2^31, the first value past the signed 32-bit maximum of 2147483647, so a check that is off
    // by one fails here.
    const huge = '2147483648'
    // The base of the order cases: each replaces or adds a single field, which is then the one
    // under test.
    const order = { ...as, goodsId: g.goodsId, skuid: g.skus[0], aid, itemNum: 1, part: 1 }
    const cases: Array<['goods' | 'order', string, Record<string, string | number>]> = [
      ['goods', '/goods/mall/goods_list', { seriesId: huge }],
      ['goods', '/goods/mall/goods_list', { keywords: '杯\u0000' }],
      ['goods', '/goods/mall/goods_detail', { goodsId: huge }],
      ['goods', '/goods/mall/recommend_list', { goodsId: huge }],
      ['goods', '/goods/mall/has_collection', { ...as, goodsId: huge }],
      ['goods', '/goods/mall/share_info', { ...as, goodsId: '999999999999999' }],
      ['goods', '/goods/mall/share_goods_list', { shareCode: 'S\u0000' }],
      ['order', '/order/address/get', { ...as, id: huge }],
      ['order', '/order/address/del', { ...as, id: huge }],
      ['order', '/order/address/update', { ...as, ...ADDRESS, id: huge }],
      ['order', '/order/address/update', { ...as, ...ADDRESS, id: aid, address: '建国路\u0000' }],
      ['order', '/order/address/add', { ...as, ...ADDRESS, region: '北京\u0000' }],
      ['order', '/order/add', { ...order, goodsId: huge }],
      ['order', '/order/add', { ...order, skuid: huge }],
      ['order', '/order/add', { ...order, aid: huge }],
      ['order', '/order/add', { ...order, shareCode: 'S\u0000' }],
    ]
    for (const [service, path, params] of cases) {
      const env = await call(t, service, 'GET', path, params)
      // Path and parameters stand on both sides so that a failure names the case that broke.
      expect([path, params, env.code]).toEqual([path, params, '400'])
    }
    const orders = await t.ctx.db.selectFrom('orders').select('order_no').where('user_id', '=', me.id).execute()
    expect(orders).toEqual([])
    // Still one address with its first text: the refused add, update and delete calls changed
    // nothing.
    const list = await call(t, 'order', 'GET', '/order/address/list', as)
    expect(list.data).toEqual([expect.objectContaining({ id: aid, address: ADDRESS.address })])
  })
})
