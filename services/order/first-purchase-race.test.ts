import { describe, expect, it } from 'vitest'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, cashier, lockWaiters, makeDrop, webPayToken } from './fixtures'
import { ORDER_STATE } from './order-states'
import { expectLedgerClean } from '../test-support/ledger'

const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('first purchase of a promotion drop while the first order is being paid', () => {
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'] })

  it('leaves the buyer with the paid order only', async () => {
    const goodsId = await makeDrop(t, { promotion_type: 1 })
    const b = await buyer(t)
    const first = await addOrder(t, b, goodsId)
    const token = await webPayToken(t, b, first.data.orderNo)

    let second: ReturnType<typeof addOrder>
    let paying: Promise<string>
    if (t.ctx.engine === 'postgres') {
      // Hold the drop's stock row, so the second order stops between its first-purchase check
      // and its insert; the payment of the first order is confirmed in that moment.
      let release!: () => void
      const released = new Promise<void>((r) => (release = r))
      let locked!: () => void
      const isLocked = new Promise<void>((r) => (locked = r))
      const holder = t.ctx.db.transaction().execute(async (trx) => {
        await trx.selectFrom('goods').select('id').where('id', '=', goodsId).forUpdate().execute()
        locked()
        await released
      })
      await isLocked
      second = addOrder(t, b, goodsId)
      while ((await lockWaiters(t)) < 1) await later(5)
      let paid = false
      paying = cashier(t, 'confirm', token).finally(() => (paid = true))
      // Without a lock on the first order the confirmation commits now; with it, it waits.
      while (!paid && (await lockWaiters(t)) < 2) await later(5)
      release()
      await holder
    } else {
      second = addOrder(t, b, goodsId)
      paying = cashier(t, 'confirm', token)
    }
    const [answer] = await Promise.all([second, paying])

    const states = (await t.ctx.db.selectFrom('orders').select('state').where('user_id', '=', b.id).execute()).map((r) => Number(r.state))
    expect(states.filter((s) => s === ORDER_STATE.toPay)).toEqual([])
    // Asked while the first order still waited, or after it was paid: never a second order.
    expect(['1001', '2003']).toContain(answer.code)
    await expectLedgerClean(t.ctx.db)
  })
})
