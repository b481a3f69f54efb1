// Drop orders: create, list, detail, cancel, and the receipt of mall orders.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import { withTransaction } from '../../core/db/transaction'
import { paging } from '../../core/params'
import { route } from '../../core/route'
import { owner, ownerWith } from '../../core/owner'
import { HOLDING_HELD } from '../../collection/issue'
import { order as orders } from '../../../contract/order'
import { createDropOrder } from '../create-order'
import { createMallOrder } from '../mall/create-mall-order'
import { withMallFields } from '../mall/order-fields'
import { isMallCheckout, MSG_CHOOSE_SKU } from '../mall/checkout-kind'
import { confirmReceipt } from '../mall/receipt'
import { closeUnpaidOrder, expireUserOverdue, expireUserOverdueNow } from '../expiry'
import { orderRecord, type OrderRow } from '../order-record'
import { ORDER_KIND, ORDER_STATE, statesForFilter } from '../order-states'

const MSG_NO_ORDER = '订单不存在'

/** The signed-in user of a drop order: a drop order reads only whether the user is authenticated. */
const requireBuyer = ownerWith(['auth'])

/** The caller's own order, or "订单不存在" (also for another user's number: nothing is revealed). */
async function ownOrder(ctx: ServiceContext, userId: number, orderNo: string): Promise<OrderRow> {
  const row = await ctx.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new AppError('404', MSG_NO_ORDER)
  return row
}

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
    const pg = paging(p, { defaultSize: 10, maxSize: 50 })
    await expireUserOverdueNow(ctx.db, user.id)
    let q = ctx.db.selectFrom('orders').selectAll().where('user_id', '=', user.id)
    const states = statesForFilter(p.state)
    if (states) q = q.where('state', 'in', states)
    q = q.orderBy('created_at', 'desc').orderBy('order_no', 'desc')
    q = pg.all ? q.limit(500) : q.limit(pg.pageSize).offset(pg.offset)
    const rows = await q.execute()
    return withMallFields(ctx.db, rows.map((o) => orderRecord(o)))
  })

  route(app, orders.getOrderDetail, async (p, ctx) => {
    const user = await owner(ctx, p)
    const orderNo = p.orderNo
    await expireUserOverdueNow(ctx.db, user.id)
    const order = await ownOrder(ctx, user.id, orderNo)
    const held = await ctx.db
      .selectFrom('holdings')
      .select('id')
      .where('order_no', '=', orderNo)
      .where('user_id', '=', user.id)
      .where('state', '=', HOLDING_HELD)
      .executeTakeFirst()
    const [record] = await withMallFields(ctx.db, [orderRecord(order, { showCollections: held !== undefined })])
    return record
  })

  route(app, orders.cancelPay, async (p, ctx) => {
    const user = await owner(ctx, p)
    const orderNo = p.orderNo
    const order = await ownOrder(ctx, user.id, orderNo)
    const now = Date.now()
    await withTransaction(ctx.db, async (trx) => {
      // A cashier page still open for this order can no longer pay it. Its payment row is taken
      // before the order, in the order the cashier's confirmation takes them, so a payment and a
      // cancellation at the same moment wait for each other instead of deadlocking.
      await trx.updateTable('payments').set({ state: 2, used_at: now }).where('order_no', '=', orderNo).where('state', '=', 0).execute()
      await expireUserOverdue(trx, user.id, now)
      // Refused inside the transaction, so the cashier page of an order that stays keeps working.
      if (!(await closeUnpaidOrder(trx, order, ORDER_STATE.cancelled, now, false))) throw new AppError('2010', '订单当前状态不可取消')
    })
    return null
  })

  route(app, orders.orderReceiving, async (p, ctx) => {
    const user = await owner(ctx, p)
    const orderNo = p.orderNo
    const order = await ownOrder(ctx, user.id, orderNo)
    if (Number(order.collect_type) !== ORDER_KIND.mall) throw new AppError('2011', '该订单无需确认收货')
    await confirmReceipt(ctx.db, user.id, orderNo, Date.now())
    return null
  })
}
