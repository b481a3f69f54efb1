// The mall side of orders: the shipment of an order, and the sharer's earnings.

import type { FastifyInstance } from 'fastify'
import { mallOrder } from '../../../contract/mall'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { yuanText } from '../../core/money'
import { earningsList, earningsTotal } from '../mall/earnings'
import { mallOrderShipment } from '../mall/order-fields'
import '../mall/stock'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, mallOrder.getStransportDetail, async (p, ctx) => {
    const user = await owner(ctx, p)
    // The order number comes from the client, so the signed-in user's id goes with it into the
    // lookup.
    return mallOrderShipment(ctx.db, user.id, p.orderNo)
  })

  route(app, mallOrder.getMyBenefit, async (p, ctx) => {
    const user = await owner(ctx, p)
    // The state goes on as it came, undefined included, while the list below turns a missing state
    // into 0; a change to one default does not reach the other.
    return yuanText(await earningsTotal(ctx.db, user.id, p.state, nowOf(ctx)))
  })

  route(app, mallOrder.getBenefitList, async (p, ctx) => {
    const user = await owner(ctx, p)
    // `??` keeps a state of 0 that was sent.
    return earningsList(ctx.db, user.id, p.state ?? 0, nowOf(ctx))
  })
}
