// The write at the heart of a drop order: take `n` copies with a conditional stock decrement and
// insert the order, both or neither. The one-unpaid-order index makes the insert fail for a user
// who already has an order waiting for payment, and the stock taken goes back with it.
//
// On PostgreSQL it is one statement: the insert first (the one-unpaid-order index refuses a
// second waiting order there, before the drop's row is touched), then the decrement as its last
// step, so the drop's row, which every buyer of a flash sale updates, is locked only for the
// decrement and the commit, not across the insert nor across the round trips of a BEGIN … COMMIT.
// A take of more copies than are left is refused by the table's check that the stock never goes
// below zero (migration 070), which undoes the whole statement; a drop that does not exist
// makes the statement's last division fail, which undoes it too. The orders of a drop that arrive
// while one of its writes is on its way go next as one statement (pg-drop-batches.ts), and a
// large drop's stock is split over several rows that the processes take from in turn, so that
// they seldom wait for each other's row lock (drop-shards.ts); an order its row cannot serve takes
// across all of the drop's rows, so "no copies left" is an answer for the total. On SQLite,
// where writes run one after the other anyway, it is the conditional decrement and the insert, in
// a transaction shared with the orders written at the same moment (group-commit.ts). The
// statements are compiled once.

import { sql, type Insertable } from 'kysely'
import type { Database, Db } from '../core/db/database'
import type { Engine } from '../core/db/index'
import { prepared } from '../core/db/prepared'
import { orderTables } from '../core/db/tables/orders'
import { writeInGroupCommit } from '../core/db/group-commit'
import { withTransaction } from '../core/db/transaction'
import { dropStockLeft, returnDropCopies, takeDropStock, takeFromGoodsRow } from '../goods/api'
import { isUniqueViolation } from '../core/db/unique-violation'
import { batchedDropWrites } from './pg-drop-batches'

export type NewOrder = Insertable<Database['orders']> & {
  order_no: string
  user_id: number
  item_id: number
  item_num: number
}

/** The columns a new order is written with, in this order. */
const ORDER_COLUMNS = [
  'order_no', 'user_id', 'item_id', 'collect_type', 'item_num', 'unit_price', 'total_fee', 'state', 'trade_type',
  'body', 'cover', 'max_pay', 'gift_type', 'created_at', 'updated_at', 'expire_at', 'issue_name', 'issue_add',
] as const

type OrderValues = { [C in (typeof ORDER_COLUMNS)[number]]: unknown } & { order_no: string; item_id: number; item_num: number }

/** The values of ORDER_COLUMNS; an optional value left out takes its column's default. */
function orderValues(o: NewOrder): OrderValues {
  return {
    order_no: o.order_no,
    user_id: o.user_id,
    item_id: Number(o.item_id),
    collect_type: o.collect_type,
    item_num: Number(o.item_num),
    unit_price: o.unit_price,
    total_fee: o.total_fee,
    state: o.state,
    trade_type: o.trade_type ?? 'ALIPAY_H5',
    body: o.body,
    cover: o.cover ?? '',
    max_pay: o.max_pay ?? 1,
    gift_type: o.gift_type ?? null,
    created_at: o.created_at,
    updated_at: o.updated_at ?? null,
    expire_at: o.expire_at,
    issue_name: o.issue_name ?? null,
    issue_add: o.issue_add ?? null,
  }
}

/** The check of the goods table that refuses a stock below zero. */
const STOCK_NOT_NEGATIVE = 'goods_stock_not_negative'

// Every value is cast: the parameters of a statement with a CTE take no type from the columns.
const insertThenTakePg = prepared((_db, a: OrderValues) => {
  const cast = (c: (typeof ORDER_COLUMNS)[number]) => sql`${a[c]}::${sql.raw(orderTables.orders[c].kind)}`
  return sql`
    with placed as (
      insert into orders (${sql.join(ORDER_COLUMNS.map((c) => sql.ref(c)))})
      values (${sql.join(ORDER_COLUMNS.map(cast))})
      returning item_id, item_num
    ),
    taken as (
      update goods set stock = stock - (select item_num from placed)
      where id = (select item_id from placed)
      returning id
    )
    select 1 / count(*)::integer as taken from taken`
})

/** SQLSTATE of the division above when no drop row was taken. */
const NO_SUCH_DROP = '22012'

async function insertThenTakeOnePg(db: Db, values: OrderValues): Promise<boolean> {
  try {
    await insertThenTakePg.takeFirst(db, values)
    return true
  } catch (e) {
    // Either error undoes the whole statement, the insert included.
    const err = e as { code?: unknown; constraint?: unknown }
    if (err?.code === '23514' && err.constraint === STOCK_NOT_NEGATIVE) return false
    if (err?.code === NO_SUCH_DROP) return false
    throw e
  }
}

/** Rolls back the take across the rows of a drop that has too few copies. */
const TOO_FEW = Symbol('too few copies')

/**
 * One order taking its copies across the goods row and the rows of a split drop, in a transaction
 * that locks them before it inserts the order (as every writer that locks several of them does, so
 * none waits for another's order while holding a row another waits for).
 */
async function takeAcrossThenInsertPg(db: Db, values: OrderValues): Promise<boolean> {
  // Copies that the committed stock does not have are refused without a lock: at the end of a
  // sale every process comes here, and they would otherwise queue on the goods row only to hear "none".
  if ((await dropStockLeft(db, values.item_id)) < values.item_num) return false
  try {
    return await withTransaction(db, async (trx) => {
      if ((await takeDropStock(trx, values.item_id, values.item_num, false)).taken === 0) throw TOO_FEW
      await insertOrder.changes(trx, values)
      return true
    })
  } catch (e) {
    if (e === TOO_FEW) return false
    throw e
  }
}

/** The orders of a drop arriving while one of its writes is on the way go together (pg-drop-batches.ts). */
const takeAndInsertPg = batchedDropWrites<OrderValues>({ columns: ORDER_COLUMNS, single: insertThenTakeOnePg, acrossRows: takeAcrossThenInsertPg })

const insertOrder = prepared((db, a: OrderValues) =>
  db.insertInto('orders').values(Object.fromEntries(ORDER_COLUMNS.map((c) => [c, a[c]])) as unknown as Insertable<Database['orders']>),
)

/**
 * Answers false (and writes nothing) when fewer than order.item_num copies are left. On PostgreSQL
 * a drop of enough copies is split into up to `shards` rows (the setting dropStockShards).
 */
export async function takeAndInsert(db: Db, engine: Engine, order: NewOrder, shards: number): Promise<boolean> {
  const values = orderValues(order)
  if (engine === 'postgres') return takeAndInsertPg(db, values, shards)
  // No savepoint of its own: a write that finds no copies has changed nothing, and one whose
  // insert the one-unpaid-order index refuses (SQLite undoes that statement by itself) gives its
  // copies back before it fails, so either failure leaves nothing behind. Any other failure,
  // giving back included, undoes the whole group's transaction (group-commit.ts).
  return writeInGroupCommit(
    db,
    async (trx) => {
      if (!(await takeFromGoodsRow(trx, values.item_id, values.item_num))) return false
      try {
        await insertOrder.changes(trx, values)
      } catch (e) {
        if (isUniqueViolation(e)) await returnDropCopies(trx, values.item_id, values.item_num)
        throw e
      }
      return true
    },
    { undoneBy: isUniqueViolation },
  )
}
