// Creating a drop order: one transaction that checks the sale window and the user's waiting
// order, reserves the copies with a conditional stock decrement and writes the order.

import { nowOf } from '../core/clock'
import type { ServiceContext } from '../core/context'
import { AppError, type Envelope } from '../core/envelope'
import { isDeadlock, withTransaction } from '../core/db/transaction'
import { prepared } from '../core/db/prepared'
import type { UserRow } from '../core/session'
import { stockLeftSql, takeDropStock, unitPrice, type GoodsRow } from '../goods/api'
import { monthDayTime } from '../core/time-text'
import { placeUnlessWaiting, pointToWaitingOnStockRefusal, pointToWaitingOrder } from './one-waiting-order'
import { ORDER_KIND, ORDER_STATE } from './order-states'
import { takeAndInsert, type NewOrder } from './take-and-insert'
import { waitingOrderRow } from './waiting-order-row'
import type { Db } from '../core/db/database'

/** What a drop order reads of its buyer. */
type Buyer = Pick<UserRow, 'id' | 'auth'>

export const PIPING = 'alipay'

export interface DropOrderInput {
  goodsId: number
  itemNum: number
  part: boolean
  tradeType: string
}

/**
 * States in which an order counts as a purchase for the first-purchase promotion: paid ones. An
 * order of the drop that still waits for payment is the user's waiting order (answered 1001 by
 * the one-waiting-order index, so the user is led to pay it), and an overdue one bought nothing.
 */
const PURCHASE_STATES = [ORDER_STATE.issuing, ORDER_STATE.done]

/** The goods columns an order needs. */
const ORDER_GOODS_COLUMNS = ['id', 'name', 'cover', 'price', 'discount_price', 'sell_start', 'sell_end', 'promotion_type', 'max_pay', 'collect_type', 'box_type', 'listed', 'issue_name', 'issue_add'] as const
type OrderGoods = Pick<GoodsRow, (typeof ORDER_GOODS_COLUMNS)[number] | 'stock'>

/**
 * The drop's facts and, only when its stock reads as gone, the user's waiting order (as
 * waitingOrderNo finds it): a sold-out drop is then answered from this one read, "sold out" or the
 * order to pay, both as of the same moment. Most requests of a flash sale are these refusals.
 * The state is written into the SQL: SQLite uses the partial index of waiting orders only for a
 * literal, and for a parameter plans the statement again at every run.
 */
const dropForOrder = prepared((db, a: { goodsId: number; userId: number; now: number }) =>
  db
    .selectFrom('goods')
    .select([...ORDER_GOODS_COLUMNS, stockLeftSql().as('stock')])
    .select((eb) =>
      eb
        .case()
        .when(stockLeftSql(), '<=', 0)
        .then(
          eb
            .selectFrom('orders')
            .select('orders.order_no')
            .where('orders.user_id', '=', a.userId)
            .where('orders.state', '=', eb.lit(ORDER_STATE.toPay))
            .where('orders.expire_at', '>', a.now)
            .limit(1),
        )
        .end()
        .as('waiting_order_no'),
    )
    .where('goods.id', '=', a.goodsId),
)

function checkSaleWindow(g: OrderGoods, now: number): void {
  if (Number(g.promotion_type) === 1) return // open at any time; the first-purchase rule applies instead
  if (now < Number(g.sell_start)) throw new AppError('2001', `尚未开售，开售时间 ${monthDayTime(Number(g.sell_start))}`)
  if (now >= Number(g.sell_end)) throw new AppError('2002', '销售已截止')
}

/** Takes `wanted` copies, or with `part` what is left of them; answers the number taken. */
async function reserve(trx: Db, goodsId: number, wanted: number, part: boolean): Promise<number> {
  // The copies left are counted across the drop's rows while they are locked (other buyers wait
  // for this transaction), so "sold out" and "only N left" are of the total.
  const { taken, left = 0 } = await takeDropStock(trx, goodsId, wanted, part)
  if (taken > 0) return taken
  if (left <= 0) throw new AppError('2004', '已售罄')
  throw new AppError('2005', `剩余份数不足，当前仅剩 ${left} 份`)
}

export async function createDropOrder(ctx: ServiceContext, user: Buyer, input: DropOrderInput): Promise<Envelope<unknown> | { orderNo: string; piping: string }> {
  if (Number(user.auth) !== 1) throw new AppError('2000', '请先完成实名认证')
  const now = nowOf(ctx)
  // The drop's facts are read before the transaction: they change only when the operator edits
  // the drop, and a sold-out drop is refused here without taking the write lock at all. The
  // stock itself is decided inside the transaction by the conditional decrement.
  const read = await dropForOrder.takeFirst(ctx.db, { goodsId: input.goodsId, userId: user.id, now })
  if (!read || Number(read.listed) !== 1) throw new AppError('404', '藏品不存在或已下架')
  const { waiting_order_no: waiting, ...g } = read
  checkSaleWindow(g, now)
  if (input.itemNum > Number(g.max_pay)) throw new AppError('400', `单次最多购买 ${g.max_pay} 份`)
  // Sold out as read: refused without a transaction (copies that come back later, from an order
  // that expired or was cancelled, are found by the next request). The last copies may be the
  // ones the user's own waiting order holds: then that order is the answer, to be paid.
  if (Number(g.stock) <= 0) {
    if (waiting) return pointToWaitingOrder(String(waiting))
    throw new AppError('2004', '已售罄')
  }
  // Copies read as left but gone by the time of the decrement: the same rule.
  return pointToWaitingOnStockRefusal(ctx, user.id, () => placeOrder(ctx, user, g, input, now))
}

async function placeOrder(ctx: ServiceContext, user: Buyer, g: OrderGoods, input: DropOrderInput, now: number): Promise<Envelope<unknown> | { orderNo: string; piping: string }> {
  // The one-waiting-order index is the check for a waiting order: the insert fails when the user
  // has one, whatever the timing of concurrent requests, and the whole transaction (with its
  // reserved copies) rolls back. Only then is the waiting order looked up.
  const attemptOnce = async () => {
    // The common case, a drop without the first-purchase rule with the copies asked for still
    // there: the copies are taken and the order written in one write. Otherwise (fewer copies
    // left than asked for, or the rule to check) the transaction below decides.
    if (Number(g.promotion_type) !== 1) {
      const values = orderValues(ctx, user, g, input, input.itemNum, now)
      if (await takeAndInsert(ctx.db, ctx.engine, values, ctx.settings.dropStockShards)) return { orderNo: values.order_no, piping: PIPING }
      // Not even one copy was left: the answer the transaction below would come to, without
      // locking the drop's row once more (in a flash sale, many buyers arrive just after the last copy).
      if (input.itemNum === 1) throw new AppError('2004', '已售罄')
    }
    return withTransaction(ctx.db, (trx) => writeOrder(trx, ctx, user, g, input, now))
  }
  // Two orders of one user at the same moment can lock the drop's row and the user's waiting-order
  // slot in opposite orders (the single write inserts first, the transaction decrements first),
  // and PostgreSQL then ends one of them as a deadlock. Its second run finds the other committed.
  const attempt = () => attemptOnce().catch((e: unknown) => (isDeadlock(e) ? attemptOnce() : Promise.reject(e)))
  // An overdue order that the sweep has not reached yet does not count, and a waiting order paid
  // or closed in the meantime lets the attempt run again, so the answer is the order, or the
  // first-purchase refusal, rather than an error.
  return placeUnlessWaiting(ctx, user.id, attempt)
}

async function writeOrder(trx: Db, ctx: ServiceContext, user: Buyer, g: OrderGoods, input: DropOrderInput, now: number) {
  if (Number(g.promotion_type) === 1) {
    // The user's waiting orders of the drop are read and locked with the paid ones: a cashier
    // confirmation of one of them either committed before (the row then reads as paid) or waits
    // until this order is written or refused, so a payment cannot slip in between check and insert.
    let q = trx
      .selectFrom('orders')
      .select('state')
      .where('user_id', '=', user.id)
      .where('item_id', '=', input.goodsId)
      .where('collect_type', 'in', [ORDER_KIND.collectible, ORDER_KIND.blindBox])
      .where('state', 'in', [ORDER_STATE.toPay, ...PURCHASE_STATES])
    if (ctx.engine === 'postgres') q = q.forUpdate()
    const mine = await q.execute()
    if (mine.some((o) => (PURCHASE_STATES as number[]).includes(Number(o.state)))) throw new AppError('2003', '该藏品仅限首次购买，您已购买过')
  }
  const count = await reserve(trx, input.goodsId, input.itemNum, input.part)
  const values = orderValues(ctx, user, g, input, count, now)
  await trx.insertInto('orders').values(values).execute()
  return { orderNo: values.order_no, piping: PIPING }
}

function orderValues(ctx: ServiceContext, user: Buyer, g: OrderGoods, input: DropOrderInput, count: number, now: number): NewOrder {
  const box = Number(g.collect_type) === ORDER_KIND.blindBox
  return waitingOrderRow(ctx, now, {
    user_id: user.id,
    item_id: input.goodsId,
    collect_type: box ? ORDER_KIND.blindBox : ORDER_KIND.collectible,
    item_num: count,
    unit_price: unitPrice(g),
    trade_type: input.tradeType,
    body: g.name,
    cover: g.cover,
    max_pay: Number(g.max_pay),
    gift_type: box ? Number(g.box_type ?? 1) : null,
    issue_name: g.issue_name,
    issue_add: g.issue_add,
  })
}
