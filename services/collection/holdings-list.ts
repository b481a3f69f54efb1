// What the mine screen lists: the user's held collectibles grouped per collectible, the unopened
// blind boxes, and the two counts. Every query starts from holdings(user_id, kind, state), which
// the holdings_user_id_kind_state_idx index serves.

import type { Db } from '../core/db/database'
import type { BoxEntry, HoldingCounts, HoldingEntry } from '../../contract/records/holding'
import { HOLDING_STATE } from '../../contract/states'

export type { BoxEntry, HoldingEntry }

function held(db: Db, userId: number, kind: 'collect' | 'box') {
  return db
    .selectFrom('holdings')
    .where('holdings.user_id', '=', userId)
    .where('holdings.kind', '=', kind)
    .where('holdings.state', '=', HOLDING_STATE.held)
}

export async function countHeld(db: Db, userId: number): Promise<HoldingCounts> {
  const [collect, box] = await Promise.all(
    (['collect', 'box'] as const).map((kind) =>
      held(db, userId, kind)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow(),
    ),
  )
  return { collectionCount: Number(collect.n), boxCount: Number(box.n) }
}

/**
 * A page of collectibles, newest acquisition first; `pageSize` -1 (all) gives the whole list.
 * A copy's acquisition is its `updated_at` (issued, or received in a transfer), so a copy given
 * to the user comes first even when it was minted long before the user's other copies.
 */
export async function listCollectibles(
  db: Db,
  userId: number,
  pg: { pageSize: number; offset: number; all: boolean },
): Promise<HoldingEntry[]> {
  const copies = held(db, userId, 'collect').select((eb) => [
    'holdings.id',
    'holdings.goods_id',
    'holdings.collection_code',
    'holdings.updated_at',
    eb.fn.agg<number>('row_number').over((ob) => ob.partitionBy('holdings.goods_id').orderBy('holdings.updated_at', 'desc').orderBy('holdings.id', 'desc')).as('rank'),
    eb.fn.countAll<number>().over((ob) => ob.partitionBy('holdings.goods_id')).as('copies'),
  ])
  let q = db
    .selectFrom(copies.as('c'))
    .innerJoin('goods', 'goods.id', 'c.goods_id')
    .select(['c.id', 'c.goods_id', 'c.copies', 'c.collection_code', 'goods.cover', 'goods.name', 'goods.author'])
    .where('c.rank', '=', 1)
    .orderBy('c.updated_at', 'desc')
    .orderBy('c.id', 'desc')
  if (!pg.all) q = q.limit(pg.pageSize).offset(pg.offset)
  const rows = await q.execute()
  return rows.map((r) => ({
    id: Number(r.id),
    goodsId: Number(r.goods_id),
    thumbnail: String(r.cover ?? ''),
    collectName: String(r.name ?? ''),
    collectionCode: String(r.collection_code ?? ''),
    author: String(r.author ?? ''),
    counts: Number(r.copies),
  }))
}

/** Every unopened box, newest first (the screen shows them unpaged). */
export async function listBoxes(db: Db, userId: number): Promise<BoxEntry[]> {
  const rows = await held(db, userId, 'box')
    .innerJoin('goods', 'goods.id', 'holdings.goods_id')
    .select(['holdings.id', 'goods.box_type', 'goods.cover', 'goods.name', 'goods.collect_desc'])
    .orderBy('holdings.id', 'desc')
    .execute()
  return rows.map((r) => ({
    id: Number(r.id),
    boxType: Number(r.box_type ?? 1),
    collectUrl: String(r.cover ?? ''),
    collectName: String(r.name ?? ''),
    collectDesc: String(r.collect_desc ?? ''),
  }))
}
