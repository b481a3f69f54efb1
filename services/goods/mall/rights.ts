// The shop right (the user holds any collectible) and the resell right of a series (the user holds
// a collectible of a drop of that series: goods.series_id names the mall series).

import { HOLDING_KIND, HOLDING_STATE } from '../../../contract/states'
import type { Db } from '../../core/db/database'

function heldCollectibles(db: Db, userId: number) {
  return db
    .selectFrom('holdings')
    .where('holdings.user_id', '=', userId)
    .where('holdings.kind', '=', HOLDING_KIND.collectible)
    .where('holdings.state', '=', HOLDING_STATE.held)
}

export async function canOpenShop(db: Db, userId: number): Promise<boolean> {
  const row = await heldCollectibles(db, userId).select('holdings.id').limit(1).executeTakeFirst()
  return row !== undefined
}

/** The ids (as text) of the mall series the user may resell. */
export async function resellSeries(db: Db, userId: number): Promise<Set<string>> {
  const rows = await heldCollectibles(db, userId)
    .innerJoin('goods', 'goods.id', 'holdings.goods_id')
    .where('goods.series_id', '<>', '')
    .select('goods.series_id')
    .distinct()
    .execute()
  return new Set(rows.map((r) => String(r.series_id)))
}

export async function mayResell(db: Db, userId: number, seriesId: number): Promise<boolean> {
  const row = await heldCollectibles(db, userId)
    .innerJoin('goods', 'goods.id', 'holdings.goods_id')
    .where('goods.series_id', '=', String(seriesId))
    .select('holdings.id')
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
