// The write at the heart of a drop order: take `n` copies with a conditional stock decrement and
// insert the order, both or neither. The one-unpaid-order index makes the insert fail for a user
// who already has an order waiting for payment, and the stock taken goes back with it.
//
// On PostgreSQL it is one statement (the decrement in a CTE feeding the insert): the drop's row
// is locked only while that statement runs, not across the round trips of a BEGIN … COMMIT, which
// is what limits a flash sale where every buyer decrements the same row. On SQLite, where writes
// run one after the other anyway, it is a short transaction.

import { sql, type Insertable } from 'kysely'
import type { Database, Db } from '../core/db/database'
import type { Engine } from '../core/db/index'
import { changed, withTransaction } from '../core/db/transaction'

export type NewOrder = Insertable<Database['orders']> & {
  order_no: string
  user_id: number
  item_id: number
  item_num: number
}

/** Answers false (and writes nothing) when fewer than order.item_num copies are left. */
export async function takeAndInsert(db: Db, engine: Engine, order: NewOrder): Promise<boolean> {
  const n = Number(order.item_num)
  if (engine === 'postgres') {
    const o = order
    // Every value is cast: in INSERT … SELECT the parameters take no type from the columns.
    const result = await sql`
      with taken as (
        update goods set stock = stock - ${n}::integer
        where id = ${o.item_id}::integer and stock >= ${n}::integer
        returning id
      )
      insert into orders (order_no, user_id, item_id, collect_type, item_num, unit_price, total_fee, state,
        trade_type, body, cover, max_pay, gift_type, created_at, updated_at, expire_at, issue_name, issue_add)
      select ${o.order_no}::text, ${o.user_id}::integer, ${o.item_id}::integer, ${o.collect_type}::integer,
        ${n}::integer, ${o.unit_price}::integer, ${o.total_fee}::integer, ${o.state}::integer,
        ${o.trade_type ?? 'ALIPAY_H5'}::text, ${o.body}::text, ${o.cover ?? ''}::text, ${o.max_pay ?? 1}::integer,
        ${o.gift_type ?? null}::integer, ${o.created_at}::bigint, ${o.updated_at ?? null}::bigint,
        ${o.expire_at}::bigint, ${o.issue_name ?? null}::text, ${o.issue_add ?? null}::text
      from taken`.execute(db)
    return changed(result) === 1
  }
  return withTransaction(db, async (trx) => {
    const taken = await trx
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '-', n) }))
      .where('id', '=', order.item_id)
      .where('stock', '>=', n)
      .executeTakeFirst()
    if (changed(taken) !== 1) return false
    await trx.insertInto('orders').values(order).execute()
    return true
  })
}
