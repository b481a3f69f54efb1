// Reading the mall's goods: the series, lists by series, by keywords or by a set of series, one
// goods page and its recommendations, with the variants of the goods read in one further query.

import { sql } from 'kysely'
import type { MallGoodsDetail, MallGoodsSummary, MallRecommend, MallSeries } from '../../../contract/records/mall'
import type { Db, Row } from '../../core/db/database'
import { AppError } from '../../core/envelope'
import { listPage, type PagingFields } from '../../core/params'
import { goodsDetail, goodsSummary } from './records'
import { resellSeries } from './rights'

export const MSG_NO_GOODS = '商品不存在或已下架'

type ListPage = ReturnType<typeof listPage>

const RECOMMEND_LIMIT = 10
/** A page of a mall list holds at most this many goods. */
export const MALL_PAGE_MAX = 100

export interface GoodsQuery {
  seriesId?: number
  /** Limits the list to these series (a shop); an empty list lists nothing. */
  seriesIds?: readonly number[]
  keywords?: string
  /** The page, read with listPage from the list's paging fields (the whole list: pageSize -1). */
  page: ListPage
}

/**
 * The page a mall list's paging fields ask for. The mall's screens ask for the whole list (-1), so
 * a list asked without paging fields is the whole list too.
 */
export function mallPage(p: PagingFields): ListPage {
  return listPage(p, { defaultSize: -1, maxSize: MALL_PAGE_MAX })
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
  const paged = q.page.pageSize !== -1
  const rows = await query.orderBy('sort').orderBy('id').limit(q.page.limit).offset(q.page.offset).execute()
  const total = paged ? Number((await query.clearSelect().select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n) : rows.length
  const skus = await skusOf(db, rows.map((r) => Number(r.id)))
  return { records: rows.map((g) => goodsSummary(g, skus.get(Number(g.id)) ?? [])), total }
}

/** The series, each marked whether the user (none: a visitor) holds a collectible of it. */
export async function seriesList(db: Db, userId: number | undefined): Promise<MallSeries[]> {
  const held = userId !== undefined ? await resellSeries(db, userId) : new Set<string>()
  const rows = await db.selectFrom('mall_series').selectAll().orderBy('sort').orderBy('id').execute()
  return rows.map((s) => ({ id: String(s.id), name: s.name, img: s.img, hasCollect: held.has(String(s.id)) }))
}

/** A goods on sale, or "商品不存在或已下架". */
export async function listedGoods(db: Db, goodsId: number): Promise<Row<'mall_goods'>> {
  const g = await db.selectFrom('mall_goods').selectAll().where('id', '=', goodsId).where('listed', '=', 1).executeTakeFirst()
  if (!g) throw new AppError('404', MSG_NO_GOODS)
  return g
}

export async function goodsPage(db: Db, goodsId: number): Promise<MallGoodsDetail> {
  const g = await listedGoods(db, goodsId)
  const skus = await skusOf(db, [g.id])
  return goodsDetail(g, skus.get(Number(g.id)) ?? [])
}

/** Goods to show below a goods page: of the same series first, then the rest of the mall. */
export async function recommendations(db: Db, goodsId: number): Promise<MallRecommend[]> {
  const g = await db.selectFrom('mall_goods').select(['id', 'series_id']).where('id', '=', goodsId).executeTakeFirst()
  if (!g) return []
  const rows = await db
    .selectFrom('mall_goods')
    .selectAll()
    .where('listed', '=', 1)
    .where('id', '<>', goodsId)
    .orderBy((eb) => eb.case().when('series_id', '=', g.series_id).then(0).else(1).end())
    .orderBy('sort')
    .orderBy('id')
    .limit(RECOMMEND_LIMIT)
    .execute()
  const skus = await skusOf(db, rows.map((r) => Number(r.id)))
  return rows.map((r) => {
    const s = goodsSummary(r, skus.get(Number(r.id)) ?? [])
    return { goodsId: s.goodsId, name: s.name, coverImg: s.coverImg, price: s.price }
  })
}
