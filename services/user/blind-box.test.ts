/*
 * Opens blind boxes through the user service's endpoint and checks the answer, the holdings and
 * the chain ledger, then tests the weighted draw on its own with fixed rolls. Each endpoint test
 * signs in a fresh buyer and has a helper set up the box, its prizes and one unopened holding.
 * Refusals are proved by taking a snapshot after that setup and comparing it after the call. The
 * tests share one database, and the snapshot counts the whole ledger, so they have to run one
 * after another.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { buyer, makeDrop, type Caller } from '../order/fixtures'
import { issueHoldings } from '../collection/issue'
import { HOLDING_STATE } from '../../contract/states'
import { MSG_BOX_GONE, MSG_NO_PRIZES, MSG_PRIZES_GONE, drawByWeight } from './blind-box'
import { expectLedgerClean } from '../test-support/ledger'

const OPEN = '/user/blindbox/openBlindBox'

describe('opening a blind box', () => {
  const t = sharedPlatform({ only: ['user', 'collection'] })

  // The extra parameters are spread last, so a case can replace the session, userId or box id that
  // a valid call would send.
  const open = (who: Caller, boxId: number | string, extra: Record<string, string | number> = {}) =>
    call(t, 'user', 'GET', OPEN, { uid: who.uid, ut: who.ut, userId: who.uid, userCollectionId: boxId, ...extra })

  /** A box drop with the given prizes ([name, weight, cardType, edition left]) and one unopened box of `who`. */
  async function boxWith(who: Caller, prizes: Array<[name: string, weight: number, cardType: number | null, left?: number]>) {
    const boxGoods = await makeDrop(t, { name: '幸运盲盒', collect_type: 2, box_type: 1, total: 100, stock: 100 })
    const prizeIds: number[] = []
    for (const [name, weight, cardType, left = 50] of prizes) {
      // What is left of an edition is total minus minted: the default of 50 left gives minted 0,
      // while 0 left gives minted 50 and a prize that is used up. Stock is 0 throughout, so
      // drawing must not depend on it.
      const id = await makeDrop(t, { name, cover: `http://cdn.test/${name}.png`, total: 50, stock: 0, minted: 50 - left, listed: 0 })
      await t.ctx.db.insertInto('box_prizes').values({ box_goods_id: boxGoods, prize_goods_id: id, weight, card_type: cardType }).execute()
      prizeIds.push(id)
    }
    // Issued directly, without an order or payment. This writes the box's own mint entry to the
    // ledger, which the first test expects to find.
    const [box] = await issueHoldings(t.ctx.db, t.ctx, { userId: who.id, goodsId: boxGoods, count: 1, kind: 'box' })
    return { boxId: box.id, prizeIds }
  }

  /** What a refused call must leave untouched: the user's holdings and the ledger. */
  async function snapshot(who: Caller) {
    // Ordered by id so that two snapshots compare equal whatever order the database returns rows
    // in.
    const holdings = await t.ctx.db.selectFrom('holdings').select(['id', 'state']).where('user_id', '=', who.id).orderBy('id').execute()
    const ledger = await t.ctx.db.selectFrom('chain_ledger').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
    return { holdings: holdings.map((h) => [Number(h.id), Number(h.state)]), ledger: Number(ledger.n) }
  }

  it('opens the box once: the prize becomes a holding with a chain hash, the box leaves the list', async () => {
    const u = await buyer(t)
    // With a single prize the draw can have only one result, so the test needs no control over the
    // random roll.
    const { boxId, prizeIds } = await boxWith(u, [['金卡款', 1, 1]])

    const env = await open(u, boxId)
    expect(env).toMatchObject({ code: '0' })
    expect(env.data).toEqual([{ collectionsId: prizeIds[0], collectionsName: '金卡款', count: 1, cardType: 1, url: 'http://cdn.test/金卡款.png' }])

    const box = await t.ctx.db.selectFrom('holdings').selectAll().where('id', '=', boxId).executeTakeFirstOrThrow()
    expect(Number(box.state)).toBe(HOLDING_STATE.boxOpened)
    const won = await t.ctx.db.selectFrom('holdings').selectAll().where('user_id', '=', u.id).where('goods_id', '=', prizeIds[0]).execute()
    expect(won).toHaveLength(1)
    expect(won[0]).toMatchObject({ kind: 'collect', state: 1 })
    expect(String(won[0].chain_hash)).toMatch(/^0x[0-9a-f]{64}$/)
    const ledger = await t.ctx.db.selectFrom('chain_ledger').select(['holding_id', 'kind']).where('holding_id', 'in', [boxId, won[0].id]).execute()
    // Three entries are expected: mint and open for the box, mint for the prize. Both sides are
    // sorted the same way because the query sets no order.
    expect(ledger.map((r) => [Number(r.holding_id), r.kind]).sort()).toEqual([[boxId, 'mint'], [boxId, 'open'], [Number(won[0].id), 'mint']].sort())

    const boxes = await call(t, 'collection', 'GET', '/collections/box/list', { uid: u.uid, ut: u.ut })
    expect(boxes.data.records).toEqual([])

    // The same box a second time: refused, nothing more issued.
    const before = await snapshot(u)
    // An opened box gets the same answer as one that does not exist.
    expect(await open(u, boxId)).toMatchObject({ code: '1', msg: MSG_BOX_GONE })
    expect(await snapshot(u)).toEqual(before)
  })

  it('two concurrent openings of one box draw once', async () => {
    const u = await buyer(t)
    const { boxId, prizeIds } = await boxWith(u, [['银钻款', 1, 2]])
    const answers = await Promise.all([open(u, boxId), open(u, boxId)])
    // Either request may win, so the codes are sorted before comparing. The loser must be refused,
    // not answered with the winner's prize.
    expect(answers.map((a) => a.code).sort()).toEqual(['0', '1'])
    const won = await t.ctx.db.selectFrom('holdings').select('id').where('user_id', '=', u.id).where('goods_id', '=', prizeIds[0]).execute()
    expect(won).toHaveLength(1)
    await expectLedgerClean(t.ctx.db)
  })

  it('refuses another user\'s box, a box without prizes and a box whose prizes are all given out, changing nothing', async () => {
    const owner = await buyer(t)
    const other = await buyer(t)
    const { boxId: ownersBox } = await boxWith(owner, [['铜卡款', 1, 4]])
    const { boxId: emptyBox } = await boxWith(owner, [])
    const { boxId: spentBox } = await boxWith(owner, [['售罄款', 1, 1, 0]])
    // Taken after all three boxes are issued, since issuing adds holdings and ledger entries
    // itself.
    const before = await snapshot(owner)

    // Another user's box and the unknown id 999999 give the same message, so the answer does not
    // reveal that the box exists.
    expect(await open(other, ownersBox)).toMatchObject({ code: '1', msg: MSG_BOX_GONE })
    expect(await open(owner, emptyBox)).toMatchObject({ code: '1', msg: MSG_NO_PRIZES })
    expect(await open(owner, spentBox)).toMatchObject({ code: '1', msg: MSG_PRIZES_GONE })
    expect(await open(owner, 999_999)).toMatchObject({ code: '1', msg: MSG_BOX_GONE })
    // Only the owner's holdings are listed, but the ledger count covers everyone, so a prize
    // minted for the other user would show up here too.
    expect(await snapshot(owner)).toEqual(before)
  })

  // Each case overrides one parameter of an otherwise valid call on a box that could be opened, so
  // the code can only come from that parameter. '12abc' must be refused as a whole, not read as
  // 12.
  it.each<{ name: string; params: Record<string, string | number>; code: string }>([
    { name: 'no session', params: { ut: '' }, code: 's.001' },
    { name: 'another userId', params: { userId: 987654 }, code: '403' },
    { name: 'userCollectionId missing', params: { userCollectionId: '' }, code: '400' },
    { name: 'userCollectionId not a number', params: { userCollectionId: '12abc' }, code: '400' },
    { name: 'userCollectionId negative', params: { userCollectionId: -3 }, code: '400' },
  ])('$name → $code, box untouched', async ({ params, code }) => {
    const u = await buyer(t)
    const { boxId } = await boxWith(u, [['金卡款', 1, 1]])
    const before = await snapshot(u)
    const env = await open(u, boxId, params)
    expect(env.code).toBe(code)
    expect(env.msg).not.toBe('')
    expect(await snapshot(u)).toEqual(before)
  })
})

describe('drawByWeight', () => {
  const prizes = [
    { key: 'gold', weight: 5 },
    { key: 'silver', weight: 25 },
    { key: 'bronze', weight: 70 },
  ]
  // The rolls sit on both edges of each range. Weights 5, 25 and 70 laid end to end give gold 0 to
  // 4, silver 5 to 29 and bronze 30 to 99, so an off-by-one comparison would fail at 5 or 30.
  it.each([
    [0, 'gold'],
    [4, 'gold'],
    [5, 'silver'],
    [29, 'silver'],
    [30, 'bronze'],
    [99, 'bronze'],
  ])('a roll of %i out of 100 draws %s', (roll, key) => {
    let asked = 0
    expect(
      drawByWeight(prizes, (max) => {
        asked = max
        return roll
      }).key,
    ).toBe(key)
    // The roll must be requested with the sum of the weights, 5 + 25 + 70, as its exclusive upper
    // bound; a smaller one would put the last rolls of bronze out of reach.
    expect(asked).toBe(100)
  })
})
