/*
 * Checks the count, collectibles and box lists of the mine screen through their endpoints.
 * Holdings are put in place by issueHoldings directly, with no order behind them, and the
 * endpoints then read them back with the buyer's uid and ut. The tests share one platform and its
 * database, so each makes its own buyers and expects figures for those buyers alone.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { buyer, makeDrop, type Caller } from '../order/fixtures'
import { issueHoldings } from './issue'

describe('mine lists of the collection service', () => {
  const t = sharedPlatform({ only: ['collection'] })

  const issue = (who: Caller, goodsId: number, count: number, kind: 'collect' | 'box' = 'collect') =>
    issueHoldings(t.ctx.db, t.ctx, { userId: who.id, goodsId, count, kind })
  const get = (path: string, params: Record<string, string | number>) => call(t, 'collection', 'GET', path, params)

  it('counts held copies and unopened boxes, grouping copies of one collectible into one record', async () => {
    const u = await buyer(t)
    const star = await makeDrop(t, { name: '星河', author: 'lan', cover: 'http://cdn/star.png', total: 50, stock: 50 })
    const moon = await makeDrop(t, { name: '月影', total: 50, stock: 50 })
    const box = await makeDrop(t, { name: '盲盒', collect_type: 2, box_type: 3, collect_desc: '随机开出', total: 50, stock: 50 })
    // The order of issue matters: star is issued before moon, and the list puts the latest
    // acquisition first, so the order check further down depends on it.
    await issue(u, star, 3)
    await issue(u, moon, 1)
    const boxes = await issue(u, box, 2, 'box')
    // Another user's holdings and a copy no longer held stay out.
    await issue(await buyer(t), star, 2)
    // This second moon copy is issued and then moved out of the held state, so it must count in
    // neither the total nor moon's group.
    const gone = await issue(u, moon, 1)
    await t.ctx.db.updateTable('holdings').set({ state: 2 }).where('id', '=', gone[0].id).execute()

    // Three star copies and one held moon copy make 4; the two boxes are counted apart from them.
    expect(await get('/collections/count', { uid: u.uid, ut: u.ut })).toMatchObject({ code: '0', data: { collectionCount: 4, boxCount: 2 } })

    const list = await get('/collections/collection/list', { uid: u.uid, ut: u.ut, pageNo: 1, pageSize: 20 })
    expect(list.code).toBe('0')
    const starRecord = list.data.records.find((r: { collectName: string }) => r.collectName === '星河')
    // Copies issued in one call share the same updated_at, so the list's tie-break on id decides
    // which copy stands for the group: the one with the highest id.
    const newestStar = (await t.ctx.db.selectFrom('holdings').select(['id', 'collection_code']).where('user_id', '=', u.id).where('goods_id', '=', star).orderBy('id', 'desc').executeTakeFirstOrThrow())
    expect(starRecord).toEqual({
      id: Number(newestStar.id),
      goodsId: star,
      thumbnail: 'http://cdn/star.png',
      collectName: '星河',
      collectionCode: newestStar.collection_code,
      author: 'lan',
      counts: 3,
    })
    // Moon, with one held copy, was acquired after star with its three, which gives 1 before 3.
    expect(list.data.records.map((r: { counts: number }) => r.counts)).toEqual([1, 3])

    const boxList = await get('/collections/box/list', { uid: u.uid, ut: u.ut })
    // Boxes come back by descending id while issueHoldings returned them as inserted, hence the
    // reversed copy; spreading first keeps the original array unchanged.
    expect(boxList.data.records).toEqual(
      [...boxes].reverse().map((b) => ({ id: b.id, boxType: 3, collectUrl: 'http://127.0.0.1/img/x.png', collectName: '盲盒', collectDesc: '随机开出' })),
    )
  })

  it('pages by pageNo and pageSize, newest first, with nothing after the last page', async () => {
    const u = await buyer(t)
    const ids: number[] = []
    for (let i = 0; i < 5; i++) ids.push(await makeDrop(t, { name: `藏品${i}` }))
    // Issued one after another, so that even copies stamped in the same millisecond are told apart
    // by their rising ids.
    for (const id of ids) await issue(u, id, 1)
    const pageOf = async (pageNo: number) =>
      (await get('/collections/collection/list', { uid: u.uid, ut: u.ut, pageNo, pageSize: 2 })).data.records.map((r: { collectName: string }) => r.collectName)
    // With five collectibles and a page size of 2, page 3 starts at offset 4 and has one record
    // left; page 4 starts at offset 6 and answers an empty list, not an error.
    expect([await pageOf(1), await pageOf(2), await pageOf(3), await pageOf(4)]).toEqual([['藏品4', '藏品3'], ['藏品2', '藏品1'], ['藏品0'], []])
    // Without paging parameters the screen's page size of 20 applies.
    expect((await get('/collections/collection/list', { uid: u.uid, ut: u.ut })).data).toMatchObject({ pageNo: 1, pageSize: 20 })
  })

  it("refuses a caller without a session, another user's uid or userId, and malformed paging", async () => {
    const u = await buyer(t)
    const other = await buyer(t)
    const paths = ['/collections/count', '/collections/collection/list', '/collections/box/list']
    // Each case holds a name, the parameters, the expected code and a pattern for the message. A
    // uid that doesn't match the token counts as no session (s.001), while a foreign userId beside
    // a valid token is a 403.
    const refused: Array<[string, Record<string, string | number>, string, RegExp]> = [
      ['no session', { uid: u.uid }, 's.001', /登录/],
      ['unknown token', { uid: u.uid, ut: 'nope' }, 's.001', /登录/],
      ["another user's uid", { uid: other.uid, ut: u.ut }, 's.001', /登录/],
      ["another user's userId", { userId: other.uid, ut: u.ut }, '403', /他人/],
    ]
    for (const path of paths) {
      for (const [name, params, code, msg] of refused) {
        const env = await get(path, params)
        expect(env.code, `${path} ${name}`).toBe(code)
        expect(env.msg, `${path} ${name}`).toMatch(msg)
      }
    }
    const malformed: Array<[Record<string, string | number>, RegExp]> = [
      [{ pageNo: 'x' }, /pageNo/],
      [{ pageNo: 0 }, /pageNo/],
      [{ pageSize: 1000 }, /pageSize/],
    ]
    // The session fields are valid here, so a 400 can come only from the paging value; the message
    // must name the field that was sent.
    for (const [params, msg] of malformed) {
      const env = await get('/collections/collection/list', { uid: u.uid, ut: u.ut, ...params })
      expect(env.code).toBe('400')
      expect(env.msg).toMatch(msg)
    }
  })
})
