// The ceiling of a flash sale on this machine: a bare Fastify route over the same database that
// does only the essential write of a drop order, the very one the order path makes (the user's
// unpaid-order check by the one-unpaid-order index, the conditional stock decrement, the insert:
// take-and-insert.ts), and nothing else: no session lookup, no reading of the drop, no parameter
// schema, no logging, no envelope hooks. The benchmark drives it with the same load as the order
// path, so the two figures side by side show what the order path costs beyond the database.

import Fastify, { type FastifyInstance } from 'fastify'
import type { Db } from '../core/db/database'
import type { Engine } from '../core/db/index'
import { isUniqueViolation } from '../core/db/unique-violation'
import { settingsFromEnv } from '../core/settings'
import { newOrderNo } from './order-no'
import { ORDER_KIND, ORDER_STATE } from './order-states'
import { takeAndInsert, type NewOrder } from './take-and-insert'

export const CEILING_PATH = '/ceiling/order'

const ORDER_LIFETIME_MS = 15 * 60_000

interface CeilingQuery {
  uid?: string
  goodsId?: string
  itemNum?: string
}

type CeilingAnswer = { code: '0'; data: string } | { code: '1001' | '2004' | '400' }

async function essentialOrder(db: Db, engine: Engine, shards: number, userId: number, goodsId: number, n: number): Promise<CeilingAnswer> {
  const now = Date.now()
  const order: NewOrder = {
    order_no: newOrderNo(now),
    user_id: userId,
    item_id: goodsId,
    collect_type: ORDER_KIND.collectible,
    item_num: n,
    unit_price: 100,
    total_fee: 100 * n,
    state: ORDER_STATE.toPay,
    body: 'ceiling',
    created_at: now,
    expire_at: now + ORDER_LIFETIME_MS,
  }
  try {
    return (await takeAndInsert(db, engine, order, shards)) ? { code: '0', data: order.order_no } : { code: '2004' }
  } catch (e) {
    // The user has an order waiting for payment (the one-unpaid-order index refused the insert).
    if (isUniqueViolation(e)) return { code: '1001' }
    throw e
  }
}

/** A bare listener with the ceiling route; `listen` is left to the caller. Drops split as the order path splits them. */
export function ceilingApp(db: Db, engine: Engine, shards = settingsFromEnv().dropStockShards): FastifyInstance {
  const app = Fastify({ logger: false })
  app.get<{ Querystring: CeilingQuery }>(CEILING_PATH, async (req) => {
    const userId = Number(req.query.uid)
    const goodsId = Number(req.query.goodsId)
    const n = Number(req.query.itemNum ?? 1)
    if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(goodsId) || !Number.isSafeInteger(n) || n < 1) return { code: '400' }
    return essentialOrder(db, engine, shards, userId, goodsId, n)
  })
  return app
}
