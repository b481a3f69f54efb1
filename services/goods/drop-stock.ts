// A drop's stock left for sale: goods.stock plus the drop's rows in goods_stock_shards. On
// PostgreSQL a large drop's stock is moved into several rows when it first sells, so that the
// buyers of a flash sale on several processes each decrement a row of their own instead of all
// queuing on the lock of the one goods row (services/order/drop-shards.ts chooses the rows).
// Copies that come back (an order cancelled or expired) go to goods.stock, which stays part of the
// total: adding to goods.stock is always right, whoever does it. Every answer a client reads (the
// stock shown, "sold out", "only N left") is of the total; this file is the one place that sums it.

import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../core/db/database'
import { prepared } from '../core/db/prepared'
import { engineOf } from '../core/db/schema'
import { withTransaction } from '../core/db/transaction'

/** The stock left of the goods row `goods` (or of the row the alias names), as a SQL expression. */
export function stockLeftSql(table = 'goods'): RawBuilder<number> {
  return sql<number>`cast(${sql.ref(`${table}.stock`)} + coalesce((select sum(s.stock) from goods_stock_shards s where s.goods_id = ${sql.ref(`${table}.id`)}), 0) as integer)`
}

const stockLeftOf = prepared((db, a: { goodsId: number }) => db.selectFrom('goods').select(stockLeftSql().as('left')).where('id', '=', a.goodsId))

/** The copies of the drop left for sale (0 for a drop that does not exist). */
export async function dropStockLeft(db: Db, goodsId: number): Promise<number> {
  return Number((await stockLeftOf.takeFirst(db, { goodsId }))?.left ?? 0)
}

const hasShards = prepared((db, a: { goodsId: number }) => db.selectFrom('goods_stock_shards').select('shard').where('goods_id', '=', a.goodsId).limit(1))

/** The drop's rows and their stock, by row number. */
export async function dropShards(db: Db, goodsId: number): Promise<Array<{ shard: number; stock: number }>> {
  const rows = await db.selectFrom('goods_stock_shards').select(['shard', 'stock']).where('goods_id', '=', goodsId).orderBy('shard').execute()
  return rows.map((r) => ({ shard: Number(r.shard), stock: Number(r.stock) }))
}

/** Whether the drop's stock has been split (its rows stay, at zero, once sold). */
export async function isSplit(db: Db, goodsId: number): Promise<boolean> {
  return (await hasShards.takeFirst(db, { goodsId })) !== undefined
}

/**
 * Moves the drop's stock from goods.stock into `shards` rows of nearly equal stock, in one
 * transaction that locks the goods row. A drop already split stays as it is (a second splitter of
 * the same moment waits for the first, then finds its rows), as does one with fewer copies than
 * rows. PostgreSQL only: SQLite writes one after another anyway, and its order path takes from
 * goods.stock alone. Answers whether the drop is split.
 */
export async function splitDropStock(db: Db, goodsId: number, shards: number): Promise<boolean> {
  if (engineOf(db) !== 'postgres') return false
  return withTransaction(db, async (trx) => {
    const goods = await trx.selectFrom('goods').select('stock').where('id', '=', goodsId).forUpdate().executeTakeFirst()
    if (!goods) return false
    if (await isSplit(trx, goodsId)) return true
    const stock = Number(goods.stock)
    if (shards < 2 || stock < shards) return false
    const each = Math.floor(stock / shards)
    const rows = Array.from({ length: shards }, (_, shard) => ({ goods_id: goodsId, shard, stock: each + (shard < stock % shards ? 1 : 0) }))
    await trx
      .insertInto('goods_stock_shards')
      .values(rows)
      .onConflict((oc) => oc.columns(['goods_id', 'shard']).doUpdateSet((eb) => ({ stock: sql`${eb.ref('goods_stock_shards.stock')} + ${eb.ref('excluded.stock')}` })))
      .execute()
    await trx.updateTable('goods').set({ stock: 0 }).where('id', '=', goodsId).execute()
    return true
  })
}

const takeFromGoods = prepared((db, a: { goodsId: number; n: number }) =>
  db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', a.n) }))
    .where('id', '=', a.goodsId)
    .where('stock', '>=', a.n),
)

/** Takes `n` copies from goods.stock alone, when it holds them; answers whether it did. */
export async function takeFromGoodsRow(trx: Db, goodsId: number, n: number): Promise<boolean> {
  return (await takeFromGoods.changes(trx, { goodsId, n })) === 1
}

/** What a take found: the copies it took (0: none), and, when it counted them, how many were left before. */
export interface DropTake {
  taken: number
  left?: number
}

/**
 * Takes `wanted` copies of the drop inside the caller's transaction, or with `part` as many of
 * them as are left, across goods.stock and the drop's rows: "none left" and "only N left" are
 * then answers of the total. The goods row alone serves it when it has the copies (a drop never
 * split, or copies come back). Otherwise, on PostgreSQL, the goods row and then the drop's rows,
 * in the order of their numbers, are locked while they are counted and taken from: every writer
 * that locks more than one of them locks them in this order, so none waits for another in a circle.
 */
export async function takeDropStock(trx: Db, goodsId: number, wanted: number, part: boolean): Promise<DropTake> {
  if (await takeFromGoodsRow(trx, goodsId, wanted)) return { taken: wanted }
  const pg = engineOf(trx) === 'postgres'
  let goodsRow = trx.selectFrom('goods').select('stock').where('id', '=', goodsId)
  if (pg) goodsRow = goodsRow.forUpdate()
  const goods = await goodsRow.executeTakeFirst()
  if (!goods) return { taken: 0, left: 0 }
  let shardRows = trx.selectFrom('goods_stock_shards').select(['shard', 'stock']).where('goods_id', '=', goodsId).orderBy('shard')
  if (pg) shardRows = shardRows.forUpdate()
  const shards = await shardRows.execute()
  const inGoods = Math.max(0, Number(goods.stock))
  const left = inGoods + shards.reduce((n, s) => n + Number(s.stock), 0)
  const n = Math.min(wanted, left)
  if (n <= 0 || (n < wanted && !part)) return { taken: 0, left }
  let due = n
  const fromGoods = Math.min(due, inGoods)
  if (fromGoods > 0) await trx.updateTable('goods').set((eb) => ({ stock: eb('stock', '-', fromGoods) })).where('id', '=', goodsId).execute()
  due -= fromGoods
  for (const s of shards) {
    if (due === 0) break
    const k = Math.min(due, Number(s.stock))
    if (k <= 0) continue
    await trx.updateTable('goods_stock_shards').set((eb) => ({ stock: eb('stock', '-', k) })).where('goods_id', '=', goodsId).where('shard', '=', s.shard).execute()
    due -= k
  }
  return { taken: n, left }
}

const giveBack = prepared((db, a: { goodsId: number; n: number }) =>
  db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '+', a.n) }))
    .where('id', '=', a.goodsId),
)

/** Puts copies back on sale (an order that ended unpaid): on goods.stock, part of the total whether or not the drop is split. */
export async function returnDropCopies(trx: Db, goodsId: number, n: number): Promise<void> {
  await giveBack.changes(trx, { goodsId, n })
}
