import { describe, expect, it } from 'vitest'
import { TEST_DATABASE_URL } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, lockWaiters, makeDrop } from './fixtures'
import { newOrderNo } from './order-no'
import { ORDER_KIND, ORDER_STATE } from './order-states'

const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Two orders of one user at the same moment can meet in opposite orders on PostgreSQL: one has
// written its order and waits for the drop's row, the other holds the row and now writes its own
// order. The server ends one of them as a deadlock; the buyer must still be led to the order that
// got through, not told the service is busy.
describe.runIf(TEST_DATABASE_URL)('two orders of one user that deadlock', () => {
  const t = sharedPlatform({ only: ['order'] })

  it('answers the order refused as a deadlock with the waiting order that got through', async () => {
    const goodsId = await makeDrop(t)
    const b = await buyer(t)
    const now = Date.now()
    const other = newOrderNo(now)
    let asked!: ReturnType<typeof addOrder>
    await t.ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('goods').set((eb) => ({ stock: eb('stock', '-', 1) })).where('id', '=', goodsId).execute()
      asked = addOrder(t, b, goodsId)
      // The request has written its order and waits for the drop's row held here.
      while ((await lockWaiters(t)) < 1) await later(5)
      await trx
        .insertInto('orders')
        .values({ order_no: other, user_id: b.id, item_id: goodsId, collect_type: ORDER_KIND.collectible, item_num: 1, unit_price: 1000, total_fee: 1000, state: ORDER_STATE.toPay, body: '测试藏品', created_at: now, expire_at: now + 600_000 })
        .execute()
    })
    expect(await asked).toMatchObject({ code: '1001', data: other })
    const mine = await t.ctx.db.selectFrom('orders').select('order_no').where('user_id', '=', b.id).execute()
    expect(mine.map((o) => o.order_no)).toEqual([other])
  })
})
