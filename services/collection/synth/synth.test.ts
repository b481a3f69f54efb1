/*
 * Exercises synthesis through the platform's endpoints and then checks the rows left in the
 * database. Users, goods and configurations are made per test, fuel is minted directly with
 * issueHoldings, and requests go through call. The first test follows refusals and one success on
 * a single configuration, the second covers closed configurations and paging, and the last two
 * send competing requests at once. All tests share one platform, so rows from an earlier test can
 * still be there; queries are therefore narrowed to a user, a code or a result, or old rows are
 * cleared first.
 */
import { describe, expect, it } from 'vitest'
import { HOLDING_STATE } from '../../../contract/states'
import { latestSmsCode } from '../../core/sms'
import { buyer, makeDrop, type Caller } from '../../order/fixtures'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { synthConfig, type ConfigOptions } from '../fixtures'
import { issueHoldings } from '../issue'
import { expectLedgerClean, keepLedgerBaseline } from '../../test-support/ledger'

const HOUR = 3_600_000
const DAY = 24 * HOUR

describe('synthesis', () => {
  const t = sharedPlatform({ only: ['collection'] })
  // Some tests here write states directly: each race is held to what it added.
  keepLedgerBaseline(t)

  const config = (fuel: Array<[goodsId: number, need: number]>, opts?: ConfigOptions) => synthConfig(t, fuel, opts)

  // Mints without an order or payment, and returns the new codes. Serials continue from the goods'
  // counter, so repeated calls for the same goods give fresh codes.
  async function copies(who: Caller, goodsId: number, n: number): Promise<string[]> {
    const rows = await issueHoldings(t.ctx.db, t.ctx, { userId: who.id, goodsId, count: n })
    return rows.map((r) => r.collection_code)
  }

  // extra is spread last, so it can replace synthConfigId or the uid inside the JSON text while
  // the outer uid stays the caller's. codes is unknown so that malformed values can be sent too.
  const synth = (who: Caller, configId: number, codes: unknown, extra: Record<string, unknown> = {}) =>
    call(t, 'collection', 'POST', '/collections/synth/do_synth', {
      uid: who.uid,
      ut: who.ut,
      synthReq: JSON.stringify({ collectionCodes: codes, synthConfigId: configId, uid: who.uid, ...extra }),
    })

  // The query has no order, so the states are not matched to the codes by position; it suits
  // expectations where all the states are equal.
  const stateOf = async (codes: string[]) =>
    (await t.ctx.db.selectFrom('holdings').select('state').where('collection_code', 'in', codes).execute()).map((r) => Number(r.state))

  it('burns exactly the needed copies of the user’s own fuel and issues the result', async () => {
    const u = await buyer(t)
    const other = await buyer(t)
    const a = await makeDrop(t, { name: '燃料甲', total: 100, stock: 100 })
    const b = await makeDrop(t, { name: '燃料乙', total: 100, stock: 100 })
    const stray = await makeDrop(t, { name: '无关藏品', total: 100, stock: 100 })
    const c = await config([
      [a, 2],
      [b, 1],
    ])
    // Three copies for a need of two: the spare makes the "too many" case possible and is what
    // remains after the successful burn.
    const mineA = await copies(u, a, 3)
    const mineB = await copies(u, b, 1)
    const othersB = await copies(other, b, 1)
    const strayCode = (await copies(u, stray, 1))[0]

    const detail = await call(t, 'collection', 'GET', '/collections/synth/config/detail', { uid: u.uid, ut: u.ut, configId: c.id })
    expect(detail.data).toMatchObject({ configStatus: 1, canSynth: true })
    // The detail offers all three copies of the first fuel, not just the two needed, in the order
    // they were minted.
    expect(detail.data.fuelList.map((f: { collectionCodes: string[]; configCollectionCnt: number }) => [f.collectionCodes, f.configCollectionCnt])).toEqual([
      [mineA, 2],
      [mineB, 1],
    ])

    // The expected codes depend on the order of checks in synthesise: ownership (3104), then
    // counts (3106), then foreign collectibles (3105). The stray case therefore includes the exact
    // 2 and 1 copies needed, or it would stop at 3106. The id wrapped in a list matters because
    // Number([5]) is 5, so only the type check in configIdOf refuses it.
    const refusals: Array<[label: string, codes: unknown, code: string, extra?: Record<string, unknown>]> = [
      ['too few of one fuel', [mineA[0], mineB[0]], '3106'],
      ['too many of one fuel', [...mineA, mineB[0]], '3106'],
      ['another user’s copy', [mineA[0], mineA[1], othersB[0]], '3104'],
      ['a collectible that is no fuel', [mineA[0], mineA[1], mineB[0], strayCode], '3105'],
      ['an unknown code', [mineA[0], mineA[1], '999#0001'], '3104'],
      ['a code twice', [mineA[0], mineA[0], mineB[0]], '400'],
      ['no codes', [], '400'],
      ['codes that are no list', 'abc', '400'],
      ['another user’s uid inside the request', [mineA[0], mineA[1], mineB[0]], '403', { uid: other.uid }],
      ['a configuration id past the key range', [mineA[0], mineA[1], mineB[0]], '400', { synthConfigId: 2_147_483_648 }],
      ['a configuration id that is no number', [mineA[0], mineA[1], mineB[0]], '400', { synthConfigId: [c.id] }],
    ]
    for (const [label, codes, code, extra] of refusals) {
      const env = await synth(u, c.id, codes, extra)
      // The label sits on both sides so that a failed comparison names its case.
      expect({ label, code: env.code }).toEqual({ label, code })
    }
    // Sent without the synth helper, which always produces well-formed JSON.
    const malformed = await call(t, 'collection', 'POST', '/collections/synth/do_synth', { uid: u.uid, ut: u.ut, synthReq: '{not json' })
    expect(malformed).toMatchObject({ code: '400', msg: '合成参数格式不正确' })
    // Nothing was burnt and no result was taken by the refusals.
    expect(await stateOf([...mineA, ...mineB, ...othersB])).toEqual([1, 1, 1, 1, 1])

    // The same configuration and copies are used after all the refusals, so this succeeds only if
    // none of them left a change behind.
    const done = await synth(u, c.id, [mineA[0], mineA[1], mineB[0]])
    expect(done).toMatchObject({ code: '0', data: { name: '合成结果', collectionUrl: 'http://cdn/result.png' } })
    expect(await stateOf([mineA[0], mineA[1], mineB[0]])).toEqual([HOLDING_STATE.burnt, HOLDING_STATE.burnt, HOLDING_STATE.burnt])
    const result = await t.ctx.db.selectFrom('holdings').select(['id', 'state']).where('user_id', '=', u.id).where('goods_id', '=', c.result).executeTakeFirstOrThrow()
    expect(Number(result.state)).toBe(HOLDING_STATE.held)
    const burns = await t.ctx.db.selectFrom('chain_ledger').select('tx_id').where('kind', '=', 'burn').where('from_address', '=', (await t.ctx.db.selectFrom('users').select('hash').where('id', '=', u.id).executeTakeFirstOrThrow()).hash).execute()
    // The ledger gets one burn row per holding, so three copies give three rows, all with the same
    // tx_id.
    expect(burns).toHaveLength(3)
    const cert = await call(t, 'collection', 'GET', '/collections/certificate', { uid: u.uid, ut: u.ut, id: Number(result.id) })
    // The certificate of the new holding includes the burn that paid for it. Since the three burn
    // rows share a tx_id, it does not matter which one comes first in burns.
    expect(cert.data.list.map((e: { transferName: string; txId: string }) => e.transferName)).toEqual(['合成燃料销毁', '铸造发行'])
    expect(cert.data.list[0].txId).toBe(burns[0].tx_id)

    const after = await call(t, 'collection', 'GET', '/collections/synth/config/detail', { uid: u.uid, ut: u.ut, configId: c.id })
    // One copy of the first fuel is left against a need of 2, and none of the second against 1, so
    // canSynth is false although the window is still open.
    expect(after.data).toMatchObject({ canSynth: false, fuelList: [{ collectionCodes: [mineA[2]], userCollectionCnt: 1 }, { collectionCodes: [], userCollectionCnt: 0 }] })
    // takeResult increments synth_done before the fuel is checked, so refusals such as 3104 and
    // 3106 had raised it inside transactions that rolled back. A value of 1 shows that only the
    // success counted.
    expect(Number((await t.ctx.db.selectFrom('synth_configs').select('synth_done').where('id', '=', c.id).executeTakeFirstOrThrow()).synth_done)).toBe(1)
  })

  it('lists the configurations in their states and refuses a synthesis outside the window or when all are taken', async () => {
    const u = await buyer(t)
    const fuel = await makeDrop(t, { name: '燃料丙', total: 100, stock: 100 })
    // Configurations that synth_records refer to are kept. After the first test that leaves one,
    // and the three made below bring the total to 4, which two pages of 2 cover completely; more
    // leftovers would break the paging checks.
    await t.ctx.db.deleteFrom('synth_fuels').execute()
    await t.ctx.db.deleteFrom('synth_configs').where('id', 'not in', t.ctx.db.selectFrom('synth_records').select('config_id')).execute()
    // start and end are offsets from the present, in milliseconds: HOUR opens in an hour, and -2 *
    // DAY to -DAY closed yesterday.
    const cases: Array<[status: number, opts: Parameters<typeof config>[1], code: string, msg: string]> = [
      [0, { start: HOUR }, '3101', '合成尚未开始'],
      [-1, { start: -2 * DAY, end: -DAY }, '3101', '合成已结束'],
      [2, { count: 5, done: 5 }, '3101', '合成藏品已被抢光'],
    ]
    for (const [status, opts, code, msg] of cases) {
      const c = await config([[fuel, 1]], opts)
      const detail = await call(t, 'collection', 'GET', '/collections/synth/config/detail', { uid: u.uid, ut: u.ut, configId: c.id })
      expect(detail.data).toMatchObject({ configStatus: status, canSynth: false })
      // The user now holds enough fuel, so the refusal can only come from the window or the taken
      // count.
      const [own] = await copies(u, fuel, 1)
      expect(await synth(u, c.id, [own])).toMatchObject({ code, msg })
      expect(await stateOf([own])).toEqual([HOLDING_STATE.held])
    }
    // The list is open to signed-out visitors and pages by pageNum.
    const first = await call(t, 'collection', 'GET', '/collections/synth/config/list', { pageNum: 1, pageSize: 2 })
    const second = await call(t, 'collection', 'GET', '/collections/synth/config/list', { pageNum: 2, pageSize: 2 })
    expect(first.data.records).toHaveLength(2)
    expect(await call(t, 'collection', 'GET', '/collections/synth/config/list', { pageNum: 0 })).toMatchObject({ code: '400', msg: '参数 pageNum 不能小于 1' })
    expect(first.data.total).toBe(second.data.total)
    const all = [...first.data.records, ...second.data.records]
    // As many distinct ids as the total means the two pages neither overlap nor skip a
    // configuration.
    expect(new Set(all.map((r: { configId: number }) => r.configId)).size).toBe(first.data.total)
    expect(all.every((r: { currentTimeTs: number }) => Math.abs(r.currentTimeTs - Date.now()) < 60_000)).toBe(true)
    // 999999 is a valid id that matches no row, hence 404; the fifteen-digit id on the next line
    // is refused as a parameter, hence 400.
    expect(await call(t, 'collection', 'GET', '/collections/synth/config/detail', { uid: u.uid, ut: u.ut, configId: 999_999 })).toMatchObject({ code: '404' })
    expect(await call(t, 'collection', 'GET', '/collections/synth/config/detail', { uid: u.uid, ut: u.ut, configId: '999999999999999' })).toMatchObject({ code: '400' })
  })

  it('makes no more results than offered and burns no holding twice under concurrent requests', async () => {
    const fuel = await makeDrop(t, { name: '燃料丁', total: 100, stock: 100 })
    // Two results on offer, five users with fuel each: exactly two syntheses succeed.
    const scarce = await config([[fuel, 1]], { count: 2 })
    const users = await Promise.all(Array.from({ length: 5 }, () => buyer(t)))
    const codes = await Promise.all(users.map((u) => copies(u, fuel, 1)))
    // The increment requires synth_done < synth_count, so the counter goes 0, 1, 2 and the other
    // three requests fail on 2 < 2 with 3101.
    const results = await Promise.all(users.map((u, i) => synth(u, scarce.id, codes[i])))
    expect(results.filter((r) => r.code === '0')).toHaveLength(2)
    expect(results.filter((r) => r.code !== '0').map((r) => r.code)).toEqual(['3101', '3101', '3101'])

    // One user's same codes sent three times at once: burnt once, one result.
    const plenty = await config([[fuel, 2]], { count: 10 })
    const u = await buyer(t)
    const mine = await copies(u, fuel, 2)
    // Ten results are on offer, so the supply cannot run out here; the two losing requests must
    // fail on the fuel, which the winner has already burnt.
    const again = await Promise.all([1, 2, 3].map(() => synth(u, plenty.id, mine)))
    expect(again.filter((r) => r.code === '0')).toHaveLength(1)
    // Losing the race has to end in an ordinary refusal, not in an internal error.
    expect(again.filter((r) => r.code === '500')).toEqual([])
    const made = await t.ctx.db.selectFrom('holdings').select('id').where('user_id', '=', u.id).where('goods_id', '=', plenty.result).execute()
    expect(made).toHaveLength(1)
    await expectLedgerClean(t.ctx.db)
  })

  it('leaves one winner when a holding is burnt and given away at the same moment', async () => {
    const u = await buyer(t)
    const recipient = await buyer(t)
    const fuel = await makeDrop(t, { name: '燃料戊', total: 100, stock: 100 })
    const c = await config([[fuel, 1]])
    const [code] = await copies(u, fuel, 1)
    const [giver, to] = await Promise.all([u, recipient].map((w) => t.ctx.db.selectFrom('users').select(['mobile']).where('id', '=', w.id).executeTakeFirstOrThrow()))
    // The transfer needs an SMS code, so it is requested before the race; it goes to the giver's
    // number, which is why the next line looks it up by giver.mobile.
    expect(await call(t, 'collection', 'GET', '/transfer/sendVerify', { uid: u.uid, ut: u.ut, toUser: to.mobile, collectionCode: code })).toMatchObject({ code: '0' })
    const sms = await latestSmsCode(t.ctx, giver.mobile)
    // Both requests want the same holding, and either may win, so the checks below branch on the
    // outcome instead of assuming one.
    const [burnt, given] = await Promise.all([
      synth(u, c.id, [code]),
      call(t, 'collection', 'GET', '/transfer/freeTransfer', { uid: u.uid, ut: u.ut, collectionCode: code, smsCode: sms, toUserMobile: to.mobile }),
    ])
    expect([burnt.code, given.code].filter((x) => x === '0')).toHaveLength(1)
    const h = await t.ctx.db.selectFrom('holdings').select(['user_id', 'state']).where('collection_code', '=', code).executeTakeFirstOrThrow()
    // A burnt holding keeps its last owner and changes only its state, while a transferred one
    // changes owner and stays held.
    if (burnt.code === '0') expect([Number(h.user_id), Number(h.state)]).toEqual([u.id, HOLDING_STATE.burnt])
    else expect([Number(h.user_id), Number(h.state)]).toEqual([recipient.id, HOLDING_STATE.held])
    // If the transfer wins, the result taken by the synthesis rolls back with it, so no copy of
    // the result may exist.
    const made = await t.ctx.db.selectFrom('holdings').select('id').where('goods_id', '=', c.result).execute()
    expect(made).toHaveLength(burnt.code === '0' ? 1 : 0)
    await expectLedgerClean(t.ctx.db)
  })
})
