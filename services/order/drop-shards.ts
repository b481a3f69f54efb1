// Which row of a drop's stock this process takes its orders' copies from, on PostgreSQL. A drop
// large enough is split (goods/drop-stock.ts) by the first order of the first process to see it;
// every process then takes from the drop's rows in turn, starting at a random one, so that the
// processes of several nodes mostly decrement different rows and seldom wait for each other's
// row lock. A row that could not serve an order is taken for empty and skipped from then on: rows
// never refill (copies that come back go to goods.stock), and the copies an order could not find
// in its row are found by the take across all rows (takeDropStock), which answers for the total.
// What a process knows of a drop only makes it faster or slower, never changes an answer.

import type { Db } from '../core/db/database'
import { dropShards, dropStockLeft, isSplit, splitDropStock } from '../goods/api'

/** Copies per row at least: a smaller drop stays on its goods row, as do most drops of the tests. */
export const LEAST_PER_SHARD = 100

export interface DropRows {
  /** Whether the drop's stock is split: its orders then take from the rows `next` gives. */
  readonly split: boolean
  /** The next row in turn not known to be empty; undefined when none is left. */
  next(): number | undefined
  /** The row could not serve an order: this process takes from it no more. */
  empty(shard: number): void
  /** After a refusal on the goods row: whether the drop has been split since (by another process). */
  splitSince(): Promise<boolean>
}

class KnownDrop implements DropRows {
  split = false
  private live: number[] = []
  private turn = 0

  constructor(
    private readonly db: Db,
    private readonly goodsId: number,
  ) {}

  async load(): Promise<void> {
    this.live = (await dropShards(this.db, this.goodsId)).filter((s) => s.stock > 0).map((s) => s.shard)
    this.turn = Math.floor(Math.random() * Math.max(1, this.live.length))
    this.split = true
  }

  next(): number | undefined {
    if (!this.live.length) return undefined
    this.turn %= this.live.length
    return this.live[this.turn++]
  }

  empty(shard: number): void {
    const i = this.live.indexOf(shard)
    if (i < 0) return
    this.live.splice(i, 1)
    if (i < this.turn) this.turn--
  }

  async splitSince(): Promise<boolean> {
    if (!this.split && (await isSplit(this.db, this.goodsId))) await this.load()
    return this.split
  }
}

/** Per database, what this process knows of each drop it has taken copies of. */
const known = new WeakMap<Db, Map<number, Promise<KnownDrop>>>()

async function firstLook(db: Db, goodsId: number, shards: number): Promise<KnownDrop> {
  const drop = new KnownDrop(db, goodsId)
  if (await isSplit(db, goodsId)) {
    await drop.load()
    return drop
  }
  // Unsplit, the stock left is the goods row's.
  const rows = Math.min(shards, Math.floor((await dropStockLeft(db, goodsId)) / LEAST_PER_SHARD))
  if (rows >= 2 && (await splitDropStock(db, goodsId, rows))) await drop.load()
  return drop
}

/** The rows of the drop for this process, split into up to `shards` rows when large enough. */
export function dropRows(db: Db, goodsId: number, shards: number): Promise<DropRows> {
  let drops = known.get(db)
  if (!drops) known.set(db, (drops = new Map()))
  let drop = drops.get(goodsId)
  if (!drop) {
    const look = firstLook(db, goodsId, shards)
    drops.set(goodsId, look)
    // A look that failed (the database unreachable) is tried again by the next order.
    look.catch(() => drops.delete(goodsId))
    drop = look
  }
  return drop
}
