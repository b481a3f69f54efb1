/*
 * Puts the same load on the order service and on the bare ceiling route, then compares the answers
 * the buyers got with the rows in the database. The run creates its own drop and buyers, so each
 * test only chooses the sizes and, for the ceiling, the target.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sharedPlatform } from '../test-support/shared-platform'
import type { FastifyInstance } from 'fastify'
import { runFlashSale } from './flash-sale'
import { CEILING_PATH, ceilingApp } from './flash-sale-ceiling'

describe('flash sale', () => {
  const t = sharedPlatform({ only: ['order'] })

  it('sells exactly the copies there are to many buyers ordering at once, never more', async () => {
    // Buyers ask for 1 to 3 copies with `part`, so the last copies go to partial orders.
    const r = await runFlashSale(t, { copies: 50, buyers: 300, concurrency: 32, maxPerOrder: 3, timeLimitMs: 60_000 })
    expect(r.transportErrors).toBe(0)
    expect(r.answered).toBe(300)
    expect(r.otherRefusals).toEqual({})
    expect(r.copiesInOrders).toBe(50)
    expect(r.stockLeft).toBe(0)
    expect(r.ordersInDb).toBe(r.ordersCreated)
    // Each buyer sends one request, so orders and refusals add up to 300. The split varies, since
    // an order may hold 1 to 3 copies.
    expect(r.ordersCreated + r.soldOutRefusals).toBe(300)
    expect(r.buyersWithTwoWaitingOrders).toBe(0)
  })
})

describe('flash-sale ceiling', () => {
  let ceiling: FastifyInstance
  let url: string
  const t = sharedPlatform({ only: ['order'] })
  beforeAll(async () => {
    ceiling = ceilingApp(t.ctx.db, t.ctx.engine)
    // Port 0 lets the system pick a free port; listen answers the resulting address.
    url = await ceiling.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(async () => {
    await ceiling?.close()
  })

  it('sells exactly the copies there are with the bare write, never more, one waiting order per buyer', async () => {
    const r = await runFlashSale(t, { copies: 50, buyers: 300, concurrency: 32, maxPerOrder: 1, timeLimitMs: 60_000 }, { baseUrl: url, path: CEILING_PATH })
    expect([r.transportErrors, r.answered, r.otherRefusals]).toEqual([0, 300, {}])
    // One copy per order fixes the split: 50 orders, 300 - 50 = 250 refusals.
    expect([r.copiesInOrders, r.stockLeft, r.ordersCreated, r.soldOutRefusals]).toEqual([50, 0, 50, 250])
    expect(r.buyersWithTwoWaitingOrders).toBe(0)
  })
})
