// The mall side of orders: the shipment of an order, and the sharer's earnings.

import type { FastifyInstance } from 'fastify'
import { mallOrder } from '../../../contract/mall'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { requireUser } from '../../core/session'
import { dashDateTime } from '../../goods/time-text'
import { yuanText } from '../../core/money'
import { ORDER_NO } from '../order-no'
import { ORDER_KIND } from '../order-states'
import { earningsList, earningsTotal } from '../mall/earnings'
import { deliveryState } from '../mall/order-fields'
import '../mall/stock'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, mallOrder.getStransportDetail, async (p, ctx) => {
    const user = await requireUser(ctx, p)
    if (!ORDER_NO.test(p.orderNo)) throw new AppError('404', '订单不存在')
    const row = await ctx.db
      .selectFrom('orders')
      .innerJoin('mall_orders', 'mall_orders.order_no', 'orders.order_no')
      .select(['orders.order_no', 'orders.state', 'orders.created_at', 'orders.collect_type', 'mall_orders.deliver_store', 'mall_orders.deliver_no'])
      .where('orders.order_no', '=', p.orderNo)
      .where('orders.user_id', '=', user.id)
      .executeTakeFirst()
    if (!row || Number(row.collect_type) !== ORDER_KIND.mall) throw new AppError('404', '订单不存在')
    return {
      orderNo: row.order_no,
      deliverStore: row.deliver_store,
      deliverNo: row.deliver_no,
      state: deliveryState(Number(row.state)),
      createTime: dashDateTime(row.created_at),
    }
  })

  route(app, mallOrder.getMyBenefit, async (p, ctx) => {
    const user = await requireUser(ctx, p)
    return yuanText(await earningsTotal(ctx.db, user.id, p.state))
  })

  route(app, mallOrder.getBenefitList, async (p, ctx) => {
    const user = await requireUser(ctx, p)
    return earningsList(ctx.db, user.id, p.state ?? 0)
  })
}
