// Demo mode only: the warehouse of the demo ships every paid mall order about two seconds after
// payment, with a carrier and a tracking number, so the buyer can follow and receive it.

import type { FastifyInstance } from 'fastify'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { demoShipment, ordersToShip, shipMallOrder } from '../mall/shipping'

const SHIP_AFTER_MS = 1_500
const SWEEP_MS = 2_000

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  if (!ctx.demo) return
  ctx.schedule(SWEEP_MS, async () => {
    for (const orderNo of await ordersToShip(ctx.db, SHIP_AFTER_MS, nowOf(ctx))) await shipMallOrder(ctx.db, orderNo, demoShipment(), nowOf(ctx))
  })
}
