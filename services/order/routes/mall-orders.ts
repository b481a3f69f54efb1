// The mall side of orders: the shipment of an order, and the sharer's earnings.

import type { FastifyInstance } from 'fastify'
import { mallOrder } from '../../../contract/mall'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { dashDateTime } from '../../goods/time-text'
import { yuanText } from '../../core/money'
import { ORDER_NO } from '../order-no'
import { earningsList, earningsTotal } from '../mall/earnings'
import { deliveryState, ownMallOrder } from '../mall/order-fields'
import '../mall/stock'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, mallOrder.getStransportDetail, async (p, ctx) => {
    const user = await owner(ctx, p)
    if (!ORDER_NO.test(p.orderNo)) throw new AppError('404', '订单不存在')
    const row = await ownMallOrder(ctx.db, user.id, p.orderNo)
      .select(['orders.order_no', 'orders.state', 'orders.created_at', 'mall_orders.deliver_store', 'mall_orders.deliver_no'])
      .executeTakeFirst()
    if (!row) throw new AppError('404', '订单不存在')
    return {
      orderNo: row.order_no,
      deliverStore: row.deliver_store,
      deliverNo: row.deliver_no,
      state: deliveryState(Number(row.state)),
      createTime: dashDateTime(row.created_at),
    }
  })

  route(app, mallOrder.getMyBenefit, async (p, ctx) => {
    const user = await owner(ctx, p)
    return yuanText(await earningsTotal(ctx.db, user.id, p.state))
  })

  route(app, mallOrder.getBenefitList, async (p, ctx) => {
    const user = await owner(ctx, p)
    return earningsList(ctx.db, user.id, p.state ?? 0)
  })
}
