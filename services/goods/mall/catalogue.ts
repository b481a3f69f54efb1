// Reading the mall's goods: lists by series, by keywords or by a set of series, with the variants
// of the goods read in one further query.

import { sql } from 'kysely'
import type { MallGoodsSummary } from '../../../contract/records/mall'
import type { Db, Row } from '../../core/db/database'
import { goodsSummary } from './records'

/** The mall lists are short; an unpaged request gets at most this many. */
const ALL_LIMIT = 500

export interface GoodsQuery {
  seriesId?: number
  /** Limits the list to these series (a shop); an empty list lists nothing. */
  seriesIds?: readonly number[]
  keywords?: string
  pageNo?: number
  pageSize?: number
}

/** A LIKE pattern that matches `text` literally: %, _ and the escape character lose their meaning. */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export async function skusOf(db: Db, goodsIds: readonly number[]): Promise<Map<number, Row<'mall_skus'>[]>> {
  const out = new Map<number, Row<'mall_skus'>[]>()
  if (!goodsIds.length) return out
  const rows = await db.selectFrom('mall_skus').selectAll().where('goods_id', 'in', [...goodsIds]).orderBy('sort').orderBy('id').execute()
  for (const r of rows) {
    const list = out.get(Number(r.goods_id)) ?? []
    list.push(r)
    out.set(Number(r.goods_id), list)
  }
  return out
}

export async function listGoods(db: Db, q: GoodsQuery): Promise<{ records: MallGoodsSummary[]; total: number }> {
  if (q.seriesIds && q.seriesIds.length === 0) return { records: [], total: 0 }
  let query = db.selectFrom('mall_goods').selectAll().where('listed', '=', 1)
  if (q.seriesId !== undefined) query = query.where('series_id', '=', q.seriesId)
  if (q.seriesIds) query = query.where('series_id', 'in', [...q.seriesIds])
  if (q.keywords) {
    const pattern = containsPattern(q.keywords)
    query = query.where((eb) =>
      eb.or([sql<boolean>`lower(${eb.ref('name')}) like ${pattern} escape '\\'`, sql<boolean>`lower(${eb.ref('description')}) like ${pattern} escape '\\'`]),
    )
  }
  // -1 (or nothing) for the page asks for the whole list.
  const paged = q.pageNo !== undefined && q.pageNo > 0 && q.pageSize !== undefined && q.pageSize > 0
  const size = paged ? Math.min(q.pageSize!, 100) : ALL_LIMIT
  const rows = await query
    .orderBy('sort')
    .orderBy('id')
    .limit(size)
    .offset(paged ? (q.pageNo! - 1) * size : 0)
    .execute()
  const total = paged ? Number((await query.clearSelect().select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) : rows.length
  const skus = await skusOf(db, rows.map((r) => Number(r.id)))
  return { records: rows.map((g) => goodsSummary(g, skus.get(Number(g.id)) ?? [])), total }
}
