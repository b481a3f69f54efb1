import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from '../test-support/platform'
import { runFlashSale } from './flash-sale'

describe('flash sale', () => {
  let t: TestPlatform
  beforeAll(async () => {
    t = await startTestPlatform({ only: ['order'] })
  })
  afterAll(async () => {
    await t?.close()
  })

  it('sells exactly the copies there are to many buyers ordering at once, never more', async () => {
    // Buyers ask for 1 to 3 copies with `part`, so the last copies go to partial orders.
    const r = await runFlashSale(t, { copies: 50, buyers: 300, concurrency: 32, maxPerOrder: 3, timeLimitMs: 60_000 })
    expect(r.transportErrors).toBe(0)
    expect(r.answered).toBe(300)
    expect(r.otherRefusals).toEqual({})
    expect(r.copiesInOrders).toBe(50)
    expect(r.stockLeft).toBe(0)
    expect(r.ordersInDb).toBe(r.ordersCreated)
    expect(r.ordersCreated + r.soldOutRefusals).toBe(300)
    expect(r.buyersWithTwoWaitingOrders).toBe(0)
  })
})
