// Drop orders: create, list, detail, cancel, and the receipt of mall orders.

import type { FastifyInstance } from 'fastify'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { listPage } from '../../core/params'
import { route } from '../../core/route'
import { owner, ownerWith } from '../../core/owner'
import { order as orders } from '../../../contract/order'
import { createDropOrder } from '../create-order'
import { createMallOrder } from '../mall/create-mall-order'
import { isMallCheckout, MSG_CHOOSE_SKU } from '../mall/checkout-kind'
import { cancelOrder, listOrders, orderDetail, receiveOrder } from '../my-orders'

/** The signed-in user of a drop order: a drop order reads only whether the user is authenticated. */
const requireBuyer = ownerWith(['auth'])

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, orders.addOrder, async (p, ctx, req) => {
    // A mall order names the variant it buys; a mall checkout without one buys nothing.
    if (p.skuid !== undefined) return createMallOrder(ctx, await owner(ctx, p), { ...p, skuid: p.skuid, attach: p.attach ?? '' })
    if (isMallCheckout(req.query, req.body)) {
      await owner(ctx, p)
      throw new AppError('2030', MSG_CHOOSE_SKU)
    }
    return createDropOrder(ctx, await requireBuyer(ctx, p), { goodsId: p.goodsId, itemNum: p.itemNum, part: p.part, tradeType: p.tradeType })
  })

  route(app, orders.getOrderList, async (p, ctx) => {
    const user = await owner(ctx, p)
    return listOrders(ctx.db, user.id, p.state, listPage(p, { defaultSize: 10, maxSize: 50 }), nowOf(ctx))
  })

  route(app, orders.getOrderDetail, async (p, ctx) => {
    const user = await owner(ctx, p)
    return orderDetail(ctx.db, user.id, p.orderNo, nowOf(ctx))
  })

  route(app, orders.cancelPay, async (p, ctx) => {
    const user = await owner(ctx, p)
    await cancelOrder(ctx.db, user.id, p.orderNo, nowOf(ctx))
    return null
  })

  route(app, orders.orderReceiving, async (p, ctx) => {
    const user = await owner(ctx, p)
    await receiveOrder(ctx.db, user.id, p.orderNo, nowOf(ctx))
    return null
  })
}
