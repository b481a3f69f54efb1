import { describe, expect, it } from 'vitest'
import { latestSmsCode } from '../../core/sms'
import { withTransaction } from '../../core/db/transaction'
import { buyer, lockWaiters, makeDrop, type Caller } from '../../order/fixtures'
import { call, TEST_DATABASE_URL } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'
import { issueHoldings } from '../issue'
import { lockHoldingById } from './held-holding'
import { mobileOf } from '../fixtures'

// A sale attributed through a holding's resale right holds that holding's row while it is written.
// A transfer that waited for the row must be stamped after that sale in the chain ledger, or the
// ledger's history says the sharer had already given the right away when the sale was made.
// SQLite runs one writer at a time, so no transfer ever waits there for a row.
describe.skipIf(!TEST_DATABASE_URL)('a transfer that waited for its holding', () => {
  const t = sharedPlatform({ only: ['collection'] })
  const get = (path: string, who: Caller, params: Record<string, string>) => call(t, 'collection', 'GET', path, { uid: who.uid, ut: who.ut, ...params })

  it('is stamped in the chain ledger after the transaction it waited for', async () => {
    const [giver, recipient] = [await buyer(t), await buyer(t)]
    const goodsId = await makeDrop(t, { name: '锁后落账', transfer_days: 0, total: 10, stock: 10 })
    const [h] = await issueHoldings(t.ctx.db, t.ctx, { userId: giver.id, goodsId, count: 1 })
    const toUserMobile = await mobileOf(t, recipient)
    expect(await get('/transfer/sendVerify', giver, { toUser: toUserMobile, collectionCode: h.collection_code })).toMatchObject({ code: '0' })
    const smsCode = await latestSmsCode(t.ctx, await mobileOf(t, giver))

    let transfer: Promise<{ code: string }> | undefined
    let releasedAt = 0
    await withTransaction(t.ctx.db, async (trx) => {
      await lockHoldingById(trx, t.ctx, h.id)
      transfer = get('/transfer/freeTransfer', giver, { collectionCode: h.collection_code, smsCode, toUserMobile })
      while ((await lockWaiters(t)) < 1) await new Promise((r) => setTimeout(r, 5))
      await new Promise((r) => setTimeout(r, 30))
      releasedAt = Date.now()
    })
    expect(await transfer!).toMatchObject({ code: '0' })
    const moved = await t.ctx.db.selectFrom('chain_ledger').select('created_at').where('holding_id', '=', h.id).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(Number(moved.created_at)).toBeGreaterThanOrEqual(releasedAt)
  })
})
