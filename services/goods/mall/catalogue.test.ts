/*
 * Exercises the mall's read endpoints against a small catalogue built once in beforeAll: two
 * series, three goods on sale and one unlisted. With no demo data beside it, the tests can expect
 * exact lists and totals. They share the series ids and the `goods` map from name to id, which are
 * filled before the first test runs. The last test adds two buyers, one of them holding a
 * collectible, to compare what holders, non-holders and signed-out visitors are given.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { buyer } from '../../order/fixtures'
import { giveCollectible, makeGoods, makeSeries } from '../../order/mall/fixtures'

describe('mall catalogue', () => {
  let held: number
  let other: number
  const goods: Record<string, number> = {}
  // Uses `t` before its declaration below, which works because the body runs when a test calls it,
  // not when it is defined.
  const get = (path: string, params: Record<string, string | number> = {}) => call(t, 'goods', 'GET', path, params)
  const names = (records: Array<{ name: string }>) => records.map((r) => r.name)

  const t = sharedPlatform({ only: ['goods'], demo: false })
  beforeAll(async () => {
    held = await makeSeries(t, '持有系列')
    other = await makeSeries(t, '未持有系列')
    // The odd characters feed the search test: a percent sign and an underscore in names, both
    // again in a description, and an apostrophe with capitals. The order of creation is also the
    // order the lists are expected in.
    for (const [name, series, description] of [
      ['100% 纯棉 T 恤', held, '透气'],
      ['星河_夜灯', held, "O'Brien 联名"],
      ['青瓷杯', other, '手工 %_ 烧制'],
    ] as const) {
      // Prices are in hundredths of a yuan, and the cheaper variant comes second, so pricing by
      // the first variant would show 69.00 instead of 59.00.
      goods[name] = (await makeGoods(t, series, { name, description, skus: [{ price: 6900, commission: 700 }, { price: 5900, commission: 500 }] })).goodsId
    }
    // Written straight to the table with listed 0, and in the series `other`, so the filter by
    // that series must leave it out as well.
    await t.ctx.db.insertInto('mall_goods').values({ series_id: other, name: '已下架', listed: 0, created_at: Date.now() }).execute()
  })

  it('lists by series or all, priced by the cheapest variant', async () => {
    const all = await get('/goods/mall/goods_list', { pageNo: -1, pageSize: -1, seriesId: '' })
    expect(names(all.data.records)).toEqual(['100% 纯棉 T 恤', '星河_夜灯', '青瓷杯'])
    // Price and commission come from the same cheapest variant: 5900 and 500 become "59.00" and
    // "5.00".
    expect(all.data.records[0]).toMatchObject({ price: '59.00', commission: '5.00', desc: '透气' })
    const one = await get('/goods/mall/goods_list', { pageNo: -1, pageSize: -1, seriesId: other })
    expect(names(one.data.records)).toEqual(['青瓷杯'])
  })

  it('pages as every list does: -1 or no paging is the whole list, a page counts the total, 0 and oversized pages are refused', async () => {
    expect(names((await get('/goods/mall/goods_list')).data.records)).toHaveLength(3)
    // Page 2 of size 2 skips two goods and holds the third. The total of 3 comes from a separate
    // count, as the page itself has one row.
    expect(await get('/goods/mall/goods_list', { pageNo: 2, pageSize: 2 })).toMatchObject({ code: '0', data: { total: 3, records: [{ name: '青瓷杯' }] } })
    expect(await get('/goods/mall/goods_list', { pageNo: 0, pageSize: 2 })).toMatchObject({ code: '400', msg: '参数 pageNo 不能小于 1' })
    // 101 is one above MALL_PAGE_MAX.
    expect(await get('/goods/mall/share_goods_list', { pageNo: 1, pageSize: 101 })).toMatchObject({ code: '400', msg: '参数 pageSize 不能大于 100' })
  })

  it('matches any search text literally', async () => {
    // Pairs of search text and expected names. '%' is in the shirt's name and the cup's
    // description; unescaped, it would match the lamp too. "o'brien" finds "O'Brien" because both
    // sides are lowercased, and '下架' occurs only in the unlisted goods, hence nothing.
    const cases: Array<[string, string[]]> = [
      ['%', ['100% 纯棉 T 恤', '青瓷杯']],
      ['_', ['星河_夜灯', '青瓷杯']],
      ["o'brien", ['星河_夜灯']],
      ["' or 1=1 --", []],
      ['\\', []],
      ['纯棉', ['100% 纯棉 T 恤']],
      ['下架', []],
    ]
    for (const [keywords, expected] of cases) {
      const env = await get('/goods/mall/goods_list', { pageNo: -1, pageSize: -1, keywords })
      // The search text is part of the compared tuple so that a failure shows which case broke.
      expect([keywords, env.code, names(env.data.records)]).toEqual([keywords, '0', expected])
    }
    expect((await get('/goods/mall/goods_list', { keywords: '长'.repeat(51) })).code).toBe('400')
  })

  it('answers the goods page with its variants, and refuses goods not on sale', async () => {
    const d = await get('/goods/mall/goods_detail', { goodsId: goods['青瓷杯'], canal: '123456' })
    expect(d.data).toMatchObject({ name: '青瓷杯', price: '59.00', seriesIds: [String(other)], state: '0', maxPay: 5 })
    // Variants keep their stored order, not price order, so 69.00 comes first although the page's
    // price is 59.00.
    expect(d.data.skuList.map((s: { price: string }) => s.price)).toEqual(['69.00', '59.00'])
    const unlisted = await t.ctx.db.selectFrom('mall_goods').select('id').where('listed', '=', 0).executeTakeFirstOrThrow()
    // Unlisted and unknown goods get the same message, since listedGoods looks for id and listed
    // in one query.
    for (const goodsId of [unlisted.id, 999_999]) expect((await get('/goods/mall/goods_detail', { goodsId })).msg).toBe('商品不存在或已下架')
    expect((await get('/goods/mall/goods_detail', { goodsId: 'x' })).code).toBe('400')
    const rec = await get('/goods/mall/recommend_list', { goodsId: goods['100% 纯棉 T 恤'] })
    // The lamp leads because it shares the shirt's series; the cup follows from the rest of the
    // mall. The shirt itself and the unlisted goods are left out.
    expect(names(rec.data)).toEqual(['星河_夜灯', '青瓷杯'])
  })

  it('gives the shop and resell rights and share codes to holders only', async () => {
    const holder = await buyer(t)
    await giveCollectible(t, holder.id, held)
    const nobody = await buyer(t)
    const as = (c: { uid: string; ut: string }) => ({ uid: c.uid, ut: c.ut })

    expect((await get('/goods/mall/can_open_shop', as(holder))).data).toBe(true)
    expect((await get('/goods/mall/can_open_shop', as(nobody))).data).toBe(false)
    // A signed-out visitor gets a plain false here, not a sign-in error as share_info gives below.
    expect((await get('/goods/mall/can_open_shop')).data).toBe(false)
    for (const from of ['mall', 'myshop']) {
      const series = await get('/goods/mall/series_list', { from, ...as(holder) })
      expect(series.data.map((s: { name: string; hasCollect: boolean }) => [s.name, s.hasCollect]), from).toEqual([
        ['持有系列', true],
        ['未持有系列', false],
      ])
    }
    const signedOut = await get('/goods/mall/series_list', { from: 'mall' })
    expect(signedOut.data.every((s: { hasCollect: boolean }) => !s.hasCollect)).toBe(true)
    expect((await get('/goods/mall/has_collection', { goodsId: goods['星河_夜灯'], ...as(holder) })).data).toBe(true)
    // Holding some collectible is not enough: the cup belongs to the other series.
    expect((await get('/goods/mall/has_collection', { goodsId: goods['青瓷杯'], ...as(holder) })).data).toBe(false)
    expect((await get('/goods/mall/has_collection', { goodsId: goods['星河_夜灯'] })).data).toBe(false)

    // Three refusals with their own codes: a holder without this goods' series, a user with no
    // collectible asking for a shop code, and a visitor who is not signed in.
    expect((await get('/goods/mall/share_info', { goodsId: goods['青瓷杯'], ...as(holder) })).code).toBe('3102')
    expect((await get('/goods/mall/share_info', as(nobody))).code).toBe('3101')
    expect((await get('/goods/mall/share_info', { goodsId: goods['星河_夜灯'] })).code).toBe('s.001')

    // A shop code and a goods code both open the sharer's shop: the goods the sharer may resell.
    const shopCode = (await get('/goods/mall/share_info', as(holder))).data.shareCode
    const goodsCode = (await get('/goods/mall/share_info', { goodsId: goods['星河_夜灯'], ...as(holder) })).data.shareCode
    for (const shareCode of [shopCode, goodsCode]) {
      const list = await get('/goods/mall/share_goods_list', { pageNo: -1, pageSize: -1, shareCode })
      // The cup is missing because its series is not held. The goods code opens the same two
      // goods, not just the one it was made for.
      expect(names(list.data.records)).toEqual(['100% 纯棉 T 恤', '星河_夜灯'])
    }
    const searched = await get('/goods/mall/share_goods_list', { pageNo: -1, pageSize: -1, shareCode: shopCode, keywords: '夜灯' })
    expect(names(searched.data.records)).toEqual(['星河_夜灯'])
    // An unknown code lists nothing, whereas leaving the code out, as on the next line, lists the
    // whole mall.
    expect((await get('/goods/mall/share_goods_list', { shareCode: 'SUNKNOWN' })).data.records).toEqual([])
    expect((await get('/goods/mall/share_goods_list', { pageNo: -1, pageSize: -1 })).data.records).toHaveLength(3)
  })
})
