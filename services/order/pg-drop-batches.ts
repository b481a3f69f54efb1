// Drop orders on PostgreSQL written a batch at a time per drop. In a flash sale every buyer takes
// copies from the drop's stock, and PostgreSQL lets one transaction at a time hold a row, from its
// decrement to its commit: the writes of a drop queue on its row lock, and every wait costs a
// sleep and a wake-up on both sides. So while one write of a drop is on its way, the orders of
// that drop arriving meanwhile wait for it here instead, and go next as one statement: the row is
// then locked once per batch instead of once per order.
//
// A drop whose stock is on its goods row alone: the batch's inserts (an order the one-waiting-order
// index refuses is skipped, not an error), then one decrement of the row by the copies of the
// orders inserted. The batch is all-or-nothing for the stock: when its copies are more than are
// left (the table's check that the stock never goes below zero refuses the decrement), or anything
// else fails, the whole statement is undone and its orders are written one by one with the
// single-order statement, which gives each its own answer: the last copies go to the first of them.
//
// A drop whose stock is split over several rows (drop-shards.ts): each batch goes to one row, the
// next in turn, so that the processes of several nodes lock different rows. The statement locks
// the row first and inserts the orders, in their order, as far as its copies go; the orders beyond
// go to the next row, and once no row of this process's is left, one by one to the take across all
// rows (`acrossRows`), which answers for the total: the last copies again go to the first of them.
//
// So every order gets an answer it could have had alone: placed, no copies left, or the unique
// violation of a waiting order.

import { sql } from 'kysely'
import type { Db } from '../core/db/database'
import { prepared } from '../core/db/prepared'
import { orderTables } from '../core/db/tables/orders'
import { dropRows, type DropRows } from './drop-shards'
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
  /** The single-order write on the goods row: true when placed, false for no copies there, throws the index's refusal. */
  single(db: Db, values: V): Promise<boolean>
  /** The single-order write taking across all the drop's rows: false when the total is short. */
  acrossRows(db: Db, values: V): Promise<boolean>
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
  const recordType = sql.join(columns.map((c) => sql`${sql.ref(String(c))} ${sql.raw(orderTables.orders[c].kind)}`))
  const columnList = sql.join(columns.map((c) => sql.ref(String(c))))
  // The orders come as one JSON parameter (a prepared statement takes no lists), typed by the
  // record definition. The division at the end fails, undoing the statement, when no drop row
  // was decremented (a drop that does not exist).
  const batchStatement = prepared((_db, a: { orders: string; goodsId: number }) =>
    sql<{ order_no: string; ok: number }>`
      with input as (
        select * from jsonb_to_recordset(${a.orders}::jsonb) as t(${recordType})
      ),
      placed as (
        insert into orders (${columnList})
        select ${columnList} from input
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

  // One row of a split drop: locked first, so that the orders inserted are those its copies serve,
  // in their order (`pos`); an order that fits and is not placed was refused by the index of
  // waiting orders. A row that does not exist serves none.
  const shardStatement = prepared((_db, a: { orders: string; goodsId: number; shard: number }) =>
    sql<{ order_no: string; fits: boolean; placed: boolean }>`
      with shard as (
        select stock from goods_stock_shards
        where goods_id = ${a.goodsId}::integer and shard = ${a.shard}::integer
        for update
      ),
      input as (
        select t.*, sum(t.item_num) over (order by t.pos) <= coalesce((select stock from shard), 0) as fits
        from jsonb_to_recordset(${a.orders}::jsonb) as t(${recordType}, pos integer)
      ),
      placed as (
        insert into orders (${columnList})
        select ${columnList} from input where fits
        on conflict (user_id) where state = ${sql.lit(ORDER_STATE.toPay)} do nothing
        returning order_no, item_num
      ),
      taken as (
        update goods_stock_shards set stock = stock - (select coalesce(sum(item_num), 0) from placed)
        where goods_id = ${a.goodsId}::integer and shard = ${a.shard}::integer
      )
      select i.order_no, i.fits, p.order_no is not null as placed from input i left join placed p on p.order_no = i.order_no`,
  )

  // Per database, the orders of each drop waiting for the write of that drop on its way.
  const waiting = new WeakMap<Db, Map<number, Array<Waiting<V>>>>()

  /** Answers each order with `write`, one after another; answers those refused for want of copies, unanswered. */
  async function oneByOne(db: Db, batch: Array<Waiting<V>>, write: (db: Db, values: V) => Promise<boolean>): Promise<Array<Waiting<V>>> {
    const refused: Array<Waiting<V>> = []
    // Once an order of n copies found fewer left, the orders after it of n or more copies would
    // too: they came at the same moment, so they are answered as of then without a statement.
    let fewestRefused = Infinity
    for (const w of batch) {
      if (w.values.item_num >= fewestRefused) {
        refused.push(w)
        continue
      }
      try {
        if (await write(db, w.values)) w.resolve(true)
        else {
          fewestRefused = w.values.item_num
          refused.push(w)
        }
      } catch (e) {
        w.reject(e)
      }
    }
    return refused
  }

  /** The batch on the goods row; answers the orders refused for want of copies there, unanswered. */
  async function onGoodsRow(db: Db, goodsId: number, batch: Array<Waiting<V>>): Promise<Array<Waiting<V>>> {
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
        return []
      }
    }
    return oneByOne(db, batch, write.single)
  }

  /** The batch on the rows of a split drop, one row after another; answers the orders no row of this process's served. */
  async function onOwnRows(db: Db, goodsId: number, rows: DropRows, batch: Array<Waiting<V>>): Promise<Array<Waiting<V>>> {
    let pending = batch
    for (let shard = rows.next(); shard !== undefined && pending.length; shard = rows.next()) {
      let answers: Array<{ order_no: string; fits: boolean; placed: boolean }>
      try {
        const orders = JSON.stringify(pending.map((w, pos) => ({ ...w.values, pos })))
        answers = await shardStatement.rows(db, { orders, goodsId, shard })
      } catch {
        // Undone as a whole (a deadlock with another batch, say): each order across the rows.
        return pending
      }
      const byNo = new Map(answers.map((a) => [String(a.order_no), a]))
      const unserved: Array<Waiting<V>> = []
      for (const w of pending) {
        const a = byNo.get(w.values.order_no)
        if (a?.placed) w.resolve(true)
        else if (a?.fits) w.reject(waitingOrderRefusal())
        else unserved.push(w)
      }
      if (unserved.length) rows.empty(shard)
      pending = unserved
    }
    return pending
  }

  async function runBatch(db: Db, goodsId: number, batch: Array<Waiting<V>>, shards: number): Promise<void> {
    let pending = batch
    let rows: DropRows | undefined
    try {
      rows = await dropRows(db, goodsId, shards)
    } catch {
      // What the drop's rows are is not known: the take across them needs no such knowledge.
    }
    if (rows && !rows.split) {
      pending = await onGoodsRow(db, goodsId, pending)
      if (!pending.length) return
      // Refused on the goods row: final, unless another process split the drop meanwhile.
      if (!(await rows.splitSince().catch(() => true))) {
        for (const w of pending) w.resolve(false)
        return
      }
    }
    if (rows) pending = await onOwnRows(db, goodsId, rows, pending)
    for (const w of await oneByOne(db, pending, write.acrossRows)) w.resolve(false)
  }

  async function drain(db: Db, goodsId: number, shards: number): Promise<void> {
    const drops = waiting.get(db)!
    for (;;) {
      const queue = drops.get(goodsId) ?? []
      if (queue.length === 0) {
        drops.delete(goodsId)
        return
      }
      await runBatch(db, goodsId, queue.splice(0, MOST_PER_BATCH), shards)
    }
  }

  /**
   * Places the order as `single` would on an unsplit drop, or across the rows of a split one, in a
   * batch with the orders of its drop waiting meanwhile; a drop of enough copies is split into up
   * to `shards` rows by the first order of the process that finds it unsplit.
   */
  return function placeInBatch(db: Db, values: V, shards: number): Promise<boolean> {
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
      setImmediate(() => void drain(db, values.item_id, shards))
    })
  }
}
