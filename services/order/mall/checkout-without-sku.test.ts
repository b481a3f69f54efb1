/*
 * Sends `/order/add` requests that carry mall fields but no usable variant, for goods whose id a
 * drop also has, and expects each to be refused without an order row or a change of the drop's
 * stock. A plain drop request with the same base fields follows and succeeds, which shows that the
 * drop was buyable all along.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer, makeDrop, stockOf } from '../fixtures'
import { addressOf, makeGoods, makeSeries } from './fixtures'

describe('a mall checkout without a variant', () => {
  const t = sharedPlatform({ only: ['goods', 'order', 'pay'], demo: false })

  it('is refused with "请选择规格" and buys nothing, not even a drop of the same id', async () => {
    const me = await buyer(t)
    const g = await makeGoods(t, await makeSeries(t))
    // A drop whose id is the goods id: the mall request was taken as an order of it.
    const goodsId = await makeDrop(t, { id: g.goodsId })
    const aid = await addressOf(t, me)
    const base = { uid: me.uid, ut: me.ut, goodsId, itemNum: 1, tradeType: 'ALIPAY_H5' }
    const cases: Array<[string, Record<string, string | number>]> = [
      ['the checkout as it sends, with an empty skuid', { skuid: '', aid, attach: '', part: 'true' }],
      ['no skuid at all', { aid, attach: '', part: 'true' }],
      ['a blank skuid and no address', { skuid: '  ', aid: '', attach: '', part: 'true' }],
      ['only a note', { attach: '周末送达' }],
      ['only a share code', { shareCode: 'SABCDEFGH' }],
    ]
    for (const [label, fields] of cases) {
      const env = await call(t, 'order', 'GET', '/order/add', { ...base, ...fields })
      // The label sits in both arrays so that a failed comparison names its case.
      expect([label, env.code, env.msg]).toEqual([label, '2030', '请选择规格'])
    }
    expect(await t.ctx.db.selectFrom('orders').select('order_no').where('user_id', '=', me.id).execute()).toEqual([])
    expect(await stockOf(t, goodsId)).toBe(10)

    // A drop order (which may carry `part`) is still a drop order.
    const drop = await call(t, 'order', 'GET', '/order/add', { ...base, part: 'true' })
    expect(drop.code).toBe('0')
    // The drop starts with 10 pieces; the refusals left 10 and this order of one piece leaves 9.
    expect(await stockOf(t, goodsId)).toBe(9)
  })
})
