// Drop orders on PostgreSQL written a batch at a time per drop. In a flash sale every buyer takes
// copies from the drop's one row, and PostgreSQL lets one transaction at a time hold that row, from
// its decrement to its commit: the writes of a drop queue on its row lock, and every wait costs a
// sleep and a wake-up on both sides. So while one write of a drop is on its way, the orders of
// that drop arriving meanwhile wait for it here instead, and go next as one statement: their
// inserts (an order the one-waiting-order index refuses is skipped, not an error), then one
// decrement of the row by the copies of the orders inserted. The row is then locked once per
// batch instead of once per order.
//
// The batch is all-or-nothing for the stock: when its copies are more than are left (the table's
// check that the stock never goes below zero refuses the decrement), or anything else fails, the
// whole statement is undone and its orders are written one by one with the single-order statement,
// which gives each its own answer: the last copies go to the first of them. So every order gets an
// answer it could have had alone: placed, no copies left, or the unique violation of a waiting order.

import { sql } from 'kysely'
import type { Db } from '../core/db/database'
import { prepared } from '../core/db/prepared'
import { orderTables } from '../core/db/tables/orders'
import { ORDER_STATE } from './order-states'

/** Orders of one statement at most, so that a refused batch replayed one by one stays short. */
const MOST_PER_BATCH = 64

/** The name PostgreSQL reports for the index of waiting orders when it refuses a second one. */
const WAITING_ORDER_INDEX = 'orders_user_id_pending_idx'

/** What the batching reads of an order's values. */
interface DropOrder {
  order_no: string
  item_id: number
  item_num: number
}

export interface BatchedWrite<V extends DropOrder> {
  /** Columns in the order of `values`. */
  columns: ReadonlyArray<keyof V & keyof typeof orderTables.orders>
  /** The single-order write: true when placed, false for no copies, throws the index's refusal. */
  single(db: Db, values: V): Promise<boolean>
}

interface Waiting<V> {
  values: V
  resolve(placed: boolean): void
  reject(error: unknown): void
}

/** The refusal of the index of waiting orders, as the single-order statement would throw it. */
function waitingOrderRefusal(): Error {
  return Object.assign(new Error(`duplicate key value violates unique constraint "${WAITING_ORDER_INDEX}"`), {
    code: '23505',
    constraint: WAITING_ORDER_INDEX,
  })
}

export function batchedDropWrites<V extends DropOrder>(write: BatchedWrite<V>) {
  const { columns } = write
  // The orders come as one JSON parameter (a prepared statement takes no lists), typed by the
  // record definition. The division at the end fails, undoing the statement, when no drop row
  // was decremented (a drop that does not exist).
  const batchStatement = prepared((_db, a: { orders: string; goodsId: number }) =>
    sql<{ order_no: string; ok: number }>`
      with input as (
        select * from jsonb_to_recordset(${a.orders}::jsonb)
          as t(${sql.join(columns.map((c) => sql`${sql.ref(String(c))} ${sql.raw(orderTables.orders[c].kind)}`))})
      ),
      placed as (
        insert into orders (${sql.join(columns.map((c) => sql.ref(String(c))))})
        select ${sql.join(columns.map((c) => sql.ref(String(c))))} from input
        on conflict (user_id) where state = ${sql.lit(ORDER_STATE.toPay)} do nothing
        returning order_no, item_num
      ),
      taken as (
        update goods set stock = stock - (select coalesce(sum(item_num), 0) from placed)
        where id = ${a.goodsId}::integer
        returning id
      )
      select order_no, 1 / (select count(*)::integer from taken) as ok from placed`,
  )

  // Per database, the orders of each drop waiting for the write of that drop on its way.
  const waiting = new WeakMap<Db, Map<number, Array<Waiting<V>>>>()

  async function runBatch(db: Db, goodsId: number, batch: Array<Waiting<V>>): Promise<void> {
    if (batch.length > 1) {
      let placed: Set<string> | undefined
      try {
        const rows = await batchStatement.rows(db, { orders: JSON.stringify(batch.map((w) => w.values)), goodsId })
        placed = new Set(rows.map((r) => String(r.order_no)))
      } catch {
        // Undone as a whole: one by one below.
      }
      if (placed) {
        for (const w of batch) if (placed.has(w.values.order_no)) w.resolve(true)
        else w.reject(waitingOrderRefusal())
        return
      }
    }
    // Once an order of n copies found fewer left, the orders after it of n or more copies would
    // too: they came at the same moment, so they are answered as of then without a statement.
    let fewestRefused = Infinity
    for (const w of batch) {
      if (w.values.item_num >= fewestRefused) {
        w.resolve(false)
        continue
      }
      try {
        const placed = await write.single(db, w.values)
        if (!placed) fewestRefused = w.values.item_num
        w.resolve(placed)
      } catch (e) {
        w.reject(e)
      }
    }
  }

  async function drain(db: Db, goodsId: number): Promise<void> {
    const drops = waiting.get(db)!
    for (;;) {
      const queue = drops.get(goodsId) ?? []
      if (queue.length === 0) {
        drops.delete(goodsId)
        return
      }
      await runBatch(db, goodsId, queue.splice(0, MOST_PER_BATCH))
    }
  }

  /** Places the order as `single` would, in a batch with the orders of its drop waiting meanwhile. */
  return function placeInBatch(db: Db, values: V): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let drops = waiting.get(db)
      if (!drops) waiting.set(db, (drops = new Map()))
      const job: Waiting<V> = { values, resolve, reject }
      const queue = drops.get(values.item_id)
      if (queue) {
        queue.push(job)
        return
      }
      drops.set(values.item_id, [job])
      // After the other callbacks of this turn of the event loop, so that the orders they start join.
      setImmediate(() => void drain(db, values.item_id))
    })
  }
}
