/*
 * Runs transfers of holdings through the service endpoints and checks both the answers and the
 * rows they leave behind. A typical test creates its own users, issues a holding with a chosen
 * age, requests an SMS code as the giver, transfers, and then reads the result as giver and as
 * recipient. The tests share one platform and its database, so they rely on fresh users and
 * holdings instead of an empty database. Where a state cannot be waited for, such as an expired
 * order or an elapsed resend limit, the row is written directly.
 */
import { describe, expect, it } from 'vitest'
import { HOLDING_STATE } from '../../../contract/states'
import { TRANSFER_STATE } from '../../../contract/transfer'
import { latestSmsCode } from '../../core/sms'
import { nowOf } from '../../core/clock'
import { buyer, cashier, makeDrop, orderState, webPayToken, type Caller } from '../../order/fixtures'
import { ORDER_STATE } from '../../order/order-states'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { issueHoldings } from '../issue'
import { retryLightningSettlement } from '../../order/lightning-transfer'
import { sweepOverdueOrders } from '../../order/expiry'
import { expectLedgerClean, keepLedgerBaseline } from '../../test-support/ledger'

/**
 * One day in milliseconds, the same length the holding period is counted in.
 */
const DAY = 86_400_000

describe('transfers of holdings', () => {
  const t = sharedPlatform({ only: ['collection', 'order', 'pay'] })
  // Some tests here write states directly: each race is held to what it added.
  keepLedgerBaseline(t)

  // A caller's session is spread before the params, so a test could override uid or ut by naming
  // them. A null caller sends the params alone.
  const get = (service: 'collection' | 'order', path: string, who: Caller | null, params: Record<string, string | number> = {}) =>
    call(t, service, 'GET', path, who ? { uid: who.uid, ut: who.ut, ...params } : params)

  // The recipient can be named by mobile or by hash, the chain address; reading both from the
  // table gives tests the exact values to send and compare.
  async function userRow(who: Caller) {
    return t.ctx.db.selectFrom('users').select(['mobile', 'hash', 'nickname']).where('id', '=', who.id).executeTakeFirstOrThrow()
  }

  /** One held copy of a fresh collectible, received `heldDays` ago. */
  async function holding(who: Caller, opts: { transferDays?: number; heldDays?: number; goodsId?: number } = {}) {
    // A given goodsId puts several copies under one collectible; without it each call makes its
    // own drop, with no holding period unless one is asked for.
    const goodsId = opts.goodsId ?? (await makeDrop(t, { name: '转赠测试藏品', transfer_days: opts.transferDays ?? 0, total: 100, stock: 100 }))
    const [h] = await issueHoldings(t.ctx.db, t.ctx, { userId: who.id, goodsId, count: 1 })
    // Days held are counted from updated_at, so moving it back ages the holding without waiting.
    // For heldDays 6 it lies 518,400,000 ms in the past, and rounding down keeps the count at 6
    // while the test runs on.
    const at = Date.now() - (opts.heldDays ?? 0) * DAY
    await t.ctx.db.updateTable('holdings').set({ updated_at: at }).where('id', '=', h.id).execute()
    return { id: h.id, code: h.collection_code, goodsId }
  }

  // Requests a code and reads it back from the giver's mobile, not the recipient's: it is the
  // giver who confirms. The request must succeed first, or an older code could be read as the new
  // one. A second call for the same giver within a minute fails unless the send limit is reset.
  async function code(giver: Caller, toUser: string, collectionCode: string): Promise<string> {
    const sent = await get('collection', '/transfer/sendVerify', giver, { toUser, collectionCode })
    expect(sent).toMatchObject({ code: '0' })
    return latestSmsCode(t.ctx, (await userRow(giver)).mobile)
  }

  async function ownerOf(holdingId: number) {
    const h = await t.ctx.db.selectFrom('holdings').select(['user_id', 'state', 'updated_at']).where('id', '=', holdingId).executeTakeFirstOrThrow()
    return { userId: Number(h.user_id), state: Number(h.state), updatedAt: Number(h.updated_at) }
  }

  it('gives a holding for free once its holding period has passed, to the recipient by mobile or chain address', async () => {
    const giver = await buyer(t)
    const byMobile = await buyer(t)
    const byHash = await buyer(t)
    // The three copies surround the limit of 7 days: 6 days held leaves 7 - 6 = 1 day to wait, 7
    // leaves 0, and 30 is well past it.
    const early = await holding(giver, { transferDays: 7, heldDays: 6 })
    const due = await holding(giver, { transferDays: 7, heldDays: 7 })
    const second = await holding(giver, { transferDays: 7, heldDays: 30 })

    const detail = await get('collection', '/collections/detail', giver, { id: early.id })
    expect(detail.data).toMatchObject({ id: early.id, collectionsId: String(early.goodsId), collectionCode: early.code, day: 6, transferDays: 7 })

    const toMobile = (await userRow(byMobile)).mobile
    const sms = await code(giver, toMobile, early.code)
    // The right code is sent, so the missing day is the only reason left for a refusal.
    const refused = await get('collection', '/transfer/freeTransfer', giver, { collectionCode: early.code, smsCode: sms, toUserMobile: toMobile })
    expect(refused).toMatchObject({ code: '3003', msg: '该藏品还需持有1天才能免费转赠，可选择极速转赠' })
    expect((await ownerOf(early.id)).userId).toBe(giver.id)

    // One code a minute; a wrong code moves nothing and leaves the right one usable.
    expect(await get('collection', '/transfer/sendVerify', giver, { toUser: toMobile, collectionCode: due.code })).toMatchObject({ code: '429' })
    // The wrong code must differ from the real one even if that happens to be 000000.
    const wrong = sms === '000000' ? '111111' : '000000'
    // This copy is due, so the 1002 can come only from the code.
    expect(await get('collection', '/transfer/freeTransfer', giver, { collectionCode: due.code, smsCode: wrong, toUserMobile: toMobile })).toMatchObject({ code: '1002' })
    expect((await ownerOf(due.id)).userId).toBe(giver.id)
    // The refusal came before the code was used: the same code gives the copy that is due.
    const given = await get('collection', '/transfer/freeTransfer', giver, { collectionCode: due.code, smsCode: sms, toUserMobile: toMobile })
    expect(given.code).toBe('0')
    const moved = await ownerOf(due.id)
    expect(moved.userId).toBe(byMobile.id)
    // The holding period starts again for the recipient.
    expect(Date.now() - moved.updatedAt).toBeLessThan(60_000)
    // The code was used once.
    const again = await get('collection', '/transfer/freeTransfer', giver, { collectionCode: second.code, smsCode: sms, toUserMobile: toMobile })
    // The third copy has been held 30 days of the required 7, so the spent code is what stops it.
    expect(again.code).toBe('1002')

    // A chain address names the recipient just as well (a new code after the minute's wait).
    await t.ctx.db.updateTable('sms_send_limits').set({ last_sent_at: 0 }).where('mobile', '=', (await userRow(giver)).mobile).execute()
    // From here the hash replaces the mobile, both in the code request and in the transfer, where
    // it goes in toUserHash.
    const toHash = (await userRow(byHash)).hash
    const sms2 = await code(giver, toHash, second.code)
    expect(await get('collection', '/transfer/freeTransfer', giver, { collectionCode: second.code, smsCode: sms2, toUserHash: toHash })).toMatchObject({ code: '0' })
    expect((await ownerOf(second.id)).userId).toBe(byHash.id)
  })

  it('shows a given holding to the recipient only, with the transfer in both lists, the detail steps and the certificate', async () => {
    const giver = await buyer(t)
    const recipient = await buyer(t)
    // Held for 40 days by the giver: the recipient's holding period starts afresh.
    const h = await holding(giver, { heldDays: 40 })
    // A second copy of the same collectible stays with the giver, to show that the transfer takes
    // one copy and not the whole tile.
    const kept = await holding(giver, { goodsId: h.goodsId })
    // Minted after the given one, received by the recipient a day ago.
    const own = await holding(recipient, { heldDays: 1 })
    // Keeps the ids in the order returned, because the order itself is checked below.
    const copies = async (who: Caller) => (await get('collection', '/collections/collection/copies', who, { goodsId: h.goodsId })).data.records.map((r: { id: number }) => r.id)
    // Reads the count and the list together and reduces each tile to its id and number of copies,
    // so the two screens can be compared in one assertion.
    const mine = async (who: Caller) => {
      const [count, list] = await Promise.all([get('collection', '/collections/count', who), get('collection', '/collections/collection/list', who, { pageNo: 1, pageSize: 20 })])
      return { count: count.data.collectionCount, tiles: list.data.records.map((r: { id: number; counts: number }) => [r.id, r.counts]) }
    }
    // The copy issued later comes first, although the other was given a much older date of
    // receipt.
    expect(await copies(giver)).toEqual([kept.id, h.id])
    // The giver's two copies form one tile, carried by the newest copy, while the count still says
    // 2.
    expect([await mine(giver), await mine(recipient)]).toEqual([{ count: 2, tiles: [[kept.id, 2]] }, { count: 1, tiles: [[own.id, 1]] }])
    // Read before the transfer, so the recipient's day 0 further down proves a restart and not a
    // missing value.
    expect((await get('collection', '/collections/detail', giver, { id: h.id })).data.day).toBe(40)
    const to = await userRow(recipient)
    const sms = await code(giver, to.mobile, h.code)
    const given = await get('collection', '/transfer/freeTransfer', giver, { collectionCode: h.code, smsCode: sms, toUserMobile: to.mobile })
    const transferId = given.data.transferId as string
    expect([await copies(giver), await copies(recipient)]).toEqual([[kept.id], [h.id]])
    // On both mine screens right after: the recipient's list and count have it, first as the
    // newest acquisition though minted before the recipient's own copy; the giver's not.
    expect([await mine(giver), await mine(recipient)]).toEqual([{ count: 1, tiles: [[kept.id, 1]] }, { count: 2, tiles: [[h.id, 1], [own.id, 1]] }])

    // The giver loses access by id as soon as the copy has moved; the recipient opens the same
    // copy on the next line.
    expect(await get('collection', '/collections/detail', giver, { id: h.id })).toMatchObject({ code: '404' })
    expect(await get('collection', '/collections/detail', recipient, { collectionCode: h.code, toUserHash: to.hash })).toMatchObject({ code: '0', data: { id: h.id, day: 0 } })
    // The code and someone else's address do not open it.
    expect(await get('collection', '/collections/detail', giver, { collectionCode: h.code, toUserHash: to.hash })).toMatchObject({ code: '403' })

    const out = await get('collection', '/transfer/out/list', giver, { pageNo: 1, pageSize: 10 })
    const inn = await get('collection', '/transfer/in/list', recipient, { pageNo: 1, pageSize: 10 })
    // Comparing the whole array also proves that the giver's list holds this one transfer and
    // nothing else.
    expect(out.data.records).toEqual([expect.objectContaining({ transferId, collectionCode: h.code, transferStatusName: '转赠成功', toUserName: to.nickname })])
    expect(inn.data.records).toEqual([expect.objectContaining({ transferId, fromUserName: (await userRow(giver)).nickname })])

    const detail = await get('collection', '/transfer/detail', recipient, { transferId })
    expect(detail.data).toMatchObject({ transferId, toUserHash: to.hash, collectionCode: h.code })
    // A free transfer has no fee, so its steps go straight from the start to the end.
    expect(detail.data.progressList.map((s: { progressName: string }) => s.progressName)).toEqual(['发起转赠', '转赠成功'])
    // A user who is neither giver nor recipient gets the same answer as for an unknown transfer.
    expect(await get('collection', '/transfer/detail', await buyer(t), { transferId })).toMatchObject({ code: '404' })

    const cert = await get('collection', '/collections/certificate', recipient, { id: h.id })
    // The history runs from oldest to newest, so the mint is entry 0 and the transfer entry 1,
    // which the next assertion relies on.
    expect(cert.data.list.map((e: { transferName: string; channelName: string }) => [e.transferName, e.channelName])).toEqual([
      ['铸造发行', '平台发放'],
      [`转赠给 ${to.nickname}`, '免费转赠'],
    ])
    // The certificate and the transfer list must name the move by the same identifier.
    expect(cert.data.list[1].txId).toBe(inn.data.records[0].txId)
    expect(await get('collection', '/collections/certificate', giver, { id: h.id })).toMatchObject({ code: '404' })
  })

  it('refuses another user’s holding, a non-chain collectible and recipients that cannot receive', async () => {
    const giver = await buyer(t)
    const stranger = await buyer(t)
    // This user is the one without a real name, who must be refused as a recipient with 3012.
    const unverified = await buyer(t, 0)
    const own = await holding(giver)
    const others = await holding(stranger)
    // The non-chain ids, taken here so that no later goods of this run is numbered into them.
    for (const id of [169, 170, 171, 172]) await makeDrop(t, { id, name: '非链纪念章' })
    // The badge belongs to the giver, so the refusal is about the kind of goods and not about
    // ownership.
    const badge = await holding(giver, { goodsId: 169 })
    const g = await userRow(giver)
    const s = await userRow(stranger)
    // Each row is one request by the giver and the code it must get. Another user's holding and an
    // unknown code both give 3001, so a giver cannot learn from the answer which codes exist.
    const cases: Array<[label: string, path: string, params: Record<string, string>, code: string]> = [
      ['another user’s holding', '/transfer/sendVerify', { toUser: s.mobile, collectionCode: others.code }, '3001'],
      ['an unknown code', '/transfer/sendVerify', { toUser: s.mobile, collectionCode: '999#9999' }, '3001'],
      ['a non-chain collectible', '/transfer/sendVerify', { toUser: s.mobile, collectionCode: badge.code }, '3002'],
      ['an unknown recipient', '/transfer/confirm', { toUserHash: '13999999999' }, '3010'],
      ['the giver', '/transfer/confirm', { toUserHash: g.hash }, '3011'],
      ['a recipient without real name', '/transfer/confirm', { toUserHash: (await userRow(unverified)).mobile }, '3012'],
      ['a recipient too short', '/transfer/confirm', { toUserHash: '1380000' }, '400'],
      ['both recipient fields', '/transfer/freeTransfer', { collectionCode: own.code, smsCode: '123456', toUserMobile: s.mobile, toUserHash: s.hash }, '400'],
      ['a malformed code', '/transfer/freeTransfer', { collectionCode: own.code, smsCode: '12ab56', toUserMobile: s.mobile }, '400'],
      ['another user’s free transfer', '/transfer/freeTransfer', { collectionCode: others.code, smsCode: '123456', toUserMobile: g.mobile }, '3001'],
      ['another user’s holding detail', '/collections/detail', { id: String(others.id) }, '404'],
      ['another user’s certificate', '/collections/certificate', { id: String(others.id) }, '404'],
      ['a holding id that is no number', '/collections/detail', { id: 'abc' }, '400'],
      // Past the 32-bit keys PostgreSQL refuses the comparison itself: a clear 400, never a 500.
      ['a holding id past the key range', '/collections/detail', { id: '999999999999999' }, '400'],
      ['a collectible id past the key range', '/collections/detail', { collectionsId: '2147483648', orderNo: 'X1' }, '400'],
      ['a certificate id past the key range', '/collections/certificate', { id: '2147483648' }, '400'],
      ['copies of a collectible id past the key range', '/collections/collection/copies', { goodsId: '999999999999999' }, '400'],
      ['another user named as userId', '/collections/detail', { id: String(own.id), userId: String(stranger.id) }, '403'],
    ]
    for (const [label, path, params, expected] of cases) {
      const env = await get('collection', path, giver, params)
      // The label is compared along with the code, so a failure in this loop names its case.
      expect({ label, code: env.code }).toEqual({ label, code: expected })
      expect(env.msg).not.toBe('')
    }
    // A valid recipient passes the same confirm endpoint, which shows that the refusals above came
    // from their inputs.
    expect((await get('collection', '/transfer/confirm', giver, { toUserHash: s.mobile })).data).toMatchObject({ toUserName: s.nickname, toUserHash: s.hash, fromUserHash: g.hash })
    // Nothing moved, and no code went out for a refused request.
    expect((await ownerOf(others.id)).userId).toBe(stranger.id)
    expect(await latestSmsCode(t.ctx, g.mobile)).toBe('')
  })

  it('answers "s.001" without a live session on every endpoint', async () => {
    // These are the GET endpoints; the synthesis call takes a POST and is checked separately after
    // the loop.
    const endpoints: Array<['collection' | 'order', string]> = [
      ['collection', '/collections/detail'],
      ['collection', '/collections/certificate'],
      ['collection', '/collections/collection/copies'],
      ['collection', '/transfer/sendVerify'],
      ['collection', '/transfer/confirm'],
      ['collection', '/transfer/freeTransfer'],
      ['collection', '/transfer/in/list'],
      ['collection', '/transfer/out/list'],
      ['collection', '/transfer/detail'],
      ['collection', '/collections/synth/config/detail'],
      ['order', '/order/addLightingTranfer'],
    ]
    // One set of well-formed values covers the fields of the different endpoints, leaving the
    // session as the thing that is wrong.
    const params = { id: 1, toUser: '13800000003', toUserHash: '13800000003', collectionCode: '001#0001', smsCode: '123456', code: '123456', goodsId: 9, transferId: 'ZZ1', configId: 1, toUserMobile: '13800000003' }
    for (const [service, path] of endpoints) {
      // Two cases per endpoint: no session at all, and a user id with a token that does not belong
      // to a live session.
      for (const session of [{}, { uid: '1', ut: 'expired-or-unknown' }] as Array<Record<string, string>>) {
        const env = await call(t, service, 'GET', path, { ...params, ...session })
        expect({ path, code: env.code }).toEqual({ path, code: 's.001' })
      }
    }
    const synth = await call(t, 'collection', 'POST', '/collections/synth/do_synth', { synthReq: '{}' })
    expect(synth.code).toBe('s.001')
  })

  it('gives at once through a paid one-yuan order, holding the holding back while the order waits', async () => {
    const giver = await buyer(t)
    const recipient = await buyer(t)
    // Held 1 day of 30, this copy would have to wait 29 more for a free transfer, so only the paid
    // way can move it now.
    const h = await holding(giver, { transferDays: 30, heldDays: 1 })
    const to = await userRow(recipient)
    const sms = await code(giver, to.hash, h.code)
    // The extra values are spread last, so a call can replace goodsId as well as supply its code.
    const lightning = (extra: Record<string, string | number>) =>
      get('order', '/order/addLightingTranfer', giver, { goodsId: 9, tradeType: 'ALIPAY_H5', itemNum: 1, collectionCode: h.code, mobile: '', toUserHash: to.hash, ...extra })

    // Any goods id but the transfer fee's own is refused here, and the code survives: the next
    // call uses it with success.
    expect(await lightning({ code: sms, goodsId: 8 })).toMatchObject({ code: '400' })
    const created = await lightning({ code: sms })
    expect(created).toMatchObject({ code: '0', data: { tradeType: 'ALIPAY_H5' } })
    const orderNo = created.data.orderNo as string
    const order = await t.ctx.db.selectFrom('orders').select(['collect_type', 'item_id', 'total_fee', 'state']).where('order_no', '=', orderNo).executeTakeFirstOrThrow()
    // The fee is stored in cents, so 100 is the one yuan of the test's title.
    expect(order).toEqual({ collect_type: 3, item_id: 9, total_fee: 100, state: ORDER_STATE.toPay })

    // While the order waits: a second lightning order is led to it, the holding cannot go free.
    expect(await lightning({ code: '000000' })).toMatchObject({ code: '1001', data: orderNo })
    // At 40 days the period of 30 has passed, so the refusal that follows is owed to the waiting
    // order and not to the age of the holding.
    await t.ctx.db.updateTable('holdings').set({ updated_at: Date.now() - 40 * DAY }).where('id', '=', h.id).execute()
    // The expected answer is 3004 and not 429, although this giver received a code moments ago:
    // the promise is reported ahead of the resend limit.
    expect(await get('collection', '/transfer/sendVerify', giver, { toUser: to.mobile, collectionCode: h.code })).toMatchObject({ code: '3004' })
    const out = await get('collection', '/transfer/out/list', giver)
    expect(out.data.records[0]).toMatchObject({ transferStatusName: '待支付', collectionCode: h.code })
    // The recipient learns nothing of the transfer while it is unpaid, because the incoming list
    // holds finished ones only.
    expect((await get('collection', '/transfer/in/list', recipient)).data.records).toEqual([])

    // Confirming the payment also settles the transfer: the order and the holding are read right
    // after it, with no retry in between.
    await cashier(t, 'confirm', await webPayToken(t, giver, orderNo))
    expect(await orderState(t, orderNo)).toBe(ORDER_STATE.done)
    expect(await ownerOf(h.id)).toMatchObject({ userId: recipient.id, state: HOLDING_STATE.held })
    // Held 40 days by the giver, 0 by the recipient; the certificate shows the paid transfer.
    expect(await get('collection', '/collections/detail', recipient, { id: h.id })).toMatchObject({ code: '0', data: { day: 0 } })
    const cert = await get('collection', '/collections/certificate', recipient, { id: h.id })
    expect(cert.data.list.map((e: { transferName: string; channelName: string }) => [e.transferName, e.channelName])).toEqual([
      ['铸造发行', '平台发放'],
      [`转赠给 ${to.nickname}`, '极速转赠'],
    ])
    const inn = await get('collection', '/transfer/in/list', recipient)
    expect(inn.data.records[0]).toMatchObject({ transferStatusName: '转赠成功', collectionCode: h.code })
    // The detail is opened by the giver this time, using the transfer id found in the recipient's
    // list; both parties see the same transfer.
    const steps = (await get('collection', '/transfer/detail', giver, { transferId: inn.data.records[0].transferId })).data.progressList
    // Compared with a free transfer, the payment step appears between the start and the end.
    expect(steps.map((s: { progressName: string }) => s.progressName)).toEqual(['发起转赠', '支付手续费', '转赠成功'])
    const ledger = await t.ctx.db.selectFrom('chain_ledger').select(['kind', 'order_no', 'to_address']).where('holding_id', '=', h.id).orderBy('id').execute()
    expect(ledger.map((l) => l.kind)).toEqual(['mint', 'transfer'])
    // The ledger entry carries the order number, which ties the move on the chain to the fee that
    // paid for it.
    expect(ledger[1]).toMatchObject({ order_no: orderNo, to_address: to.hash })
  })

  it('frees the holding when the fee order ends unpaid, cancelled or expired', async () => {
    // Each ending gets new users and a new holding, so the second round is not held up by the
    // resend limit or the state left by the first.
    for (const end of ['cancelled', 'expired'] as const) {
      const giver = await buyer(t)
      const recipient = await buyer(t)
      const h = await holding(giver)
      const to = await userRow(recipient)
      const sms = await code(giver, to.mobile, h.code)
      const created = await get('order', '/order/addLightingTranfer', giver, { goodsId: 9, code: sms, itemNum: 1, collectionCode: h.code, mobile: to.mobile })
      expect(created.code).toBe('0')
      const orderNo = created.data.orderNo as string
      if (end === 'cancelled') expect(await get('order', '/order/cancel', giver, { orderNo })).toMatchObject({ code: '0' })
      else {
        // Setting the expiry one millisecond back makes the order overdue at once for the sweep.
        await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', orderNo).execute()
        // The sweep covers the whole shared database and may find other overdue orders, so the
        // count has a lower bound instead of an exact value.
        expect(await sweepOverdueOrders(t.ctx.db, nowOf(t.ctx))).toBeGreaterThanOrEqual(1)
      }
      // This name alone would not prove the stored state, since the list also shows closed for a
      // transfer whose order has ended; the row is therefore read as well.
      expect((await get('collection', '/transfer/out/list', giver)).data.records[0].transferStatusName).toBe('已关闭')
      // Closed as stored, in the transaction that ended the order.
      const stored = await t.ctx.db.selectFrom('transfers').select('state').where('order_no', '=', orderNo).executeTakeFirstOrThrow()
      expect({ end, state: Number(stored.state) }).toEqual({ end, state: TRANSFER_STATE.closed })
      // Clears the resend limit, because this giver asked for the first code less than a minute
      // ago.
      await t.ctx.db.updateTable('sms_send_limits').set({ last_sent_at: 0 }).where('mobile', '=', (await userRow(giver)).mobile).execute()
      const sms2 = await code(giver, to.mobile, h.code)
      // The free transfer succeeds only if the ended order no longer counts as a promise of the
      // holding.
      expect(await get('collection', '/transfer/freeTransfer', giver, { collectionCode: h.code, smsCode: sms2, toUserMobile: to.mobile })).toMatchObject({ code: '0' })
    }
  })

  it('settles a paid fee order that was not settled at payment, and fails it when the holding is gone', async () => {
    // Creates a real fee order, then writes it as paid but unsettled, with the payment a minute
    // old. The holding has not moved when this returns.
    const paidLater = async (giver: Caller, h: { code: string }) => {
      const to = await userRow(await buyer(t))
      const sms = await code(giver, to.mobile, h.code)
      const created = await get('order', '/order/addLightingTranfer', giver, { goodsId: 9, code: sms, itemNum: 1, collectionCode: h.code, mobile: to.mobile })
      // Paid in the cashier, but the process stopped before the holding moved.
      await t.ctx.db.updateTable('orders').set({ state: ORDER_STATE.issuing, pay_time: Date.now() - 60_000 }).where('order_no', '=', created.data.orderNo).execute()
      return created.data.orderNo as string
    }
    const giver = await buyer(t)
    const kept = await holding(giver)
    const keptOrder = await paidLater(giver, kept)
    const other = await buyer(t)
    const gone = await holding(other)
    const goneOrder = await paidLater(other, gone)
    // The holding is burnt after the payment and before the retry, so the settlement finds nothing
    // left to give.
    await t.ctx.db.updateTable('holdings').set({ state: HOLDING_STATE.burnt }).where('id', '=', gone.id).execute()

    // Both orders count as handled, the one that succeeds and the one that fails. The second run
    // returns 0, which shows that neither is taken up again.
    expect(await retryLightningSettlement(t.ctx)).toBe(2)
    expect(await retryLightningSettlement(t.ctx)).toBe(0)
    expect([await orderState(t, keptOrder), await orderState(t, goneOrder)]).toEqual([ORDER_STATE.done, ORDER_STATE.transferFailed])
    // The recipient was created inside the helper and is not returned, so the check is that the
    // giver no longer owns the copy.
    expect((await ownerOf(kept.id)).userId).not.toBe(giver.id)
    // The failure must reach the giver's list too, not just the order.
    expect((await get('collection', '/transfer/out/list', other)).data.records[0].transferStatusName).toBe('转赠失败')
  })

  it('leaves exactly one winner when one holding is given to several recipients at once', async () => {
    const giver = await buyer(t)
    const recipients = await Promise.all(Array.from({ length: 5 }, () => buyer(t)))
    const h = await holding(giver)
    const mobiles = await Promise.all(recipients.map(async (r) => (await userRow(r)).mobile))
    // A single code, requested for the first recipient, is used in all five requests, so they
    // compete for the code as well as for the holding.
    const sms = await code(giver, mobiles[0], h.code)
    // The requests start together without waiting for one another; which of them wins is left
    // open.
    const results = await Promise.all(
      mobiles.map((m) => get('collection', '/transfer/freeTransfer', giver, { collectionCode: h.code, smsCode: sms, toUserMobile: m })),
    )
    expect(results.filter((r) => r.code === '0')).toHaveLength(1)
    // The losers must get a proper refusal, not a server error from a conflict in the database.
    expect(results.filter((r) => r.code === '500')).toEqual([])
    // Promise.all keeps the order of its input, so the index of the successful answer is also the
    // index of its recipient.
    const winner = recipients[results.findIndex((r) => r.code === '0')]
    expect((await ownerOf(h.id)).userId).toBe(winner.id)
    const moves = await t.ctx.db.selectFrom('chain_ledger').select('id').where('holding_id', '=', h.id).where('kind', '=', 'transfer').execute()
    const rows = await t.ctx.db.selectFrom('transfers').select('id').where('holding_id', '=', h.id).execute()
    // One ledger move and one transfer row mean that the four losing requests left no trace of a
    // half-made transfer.
    expect([moves.length, rows.length]).toEqual([1, 1])
    await expectLedgerClean(t.ctx.db)
  })
})
