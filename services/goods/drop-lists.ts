// The drops as the screens list them: the home list, the release calendar, one drop, and the
// drops on sale that grant a mall series' resale right.

import type { DropDetail, DropSummary } from '../../contract/records/drop'
import type { SellingCollection } from '../../contract/records/mall'
import type { Db } from '../core/db/database'
import { AppError } from '../core/envelope'
import { dropDetail, dropSummary, STORED_RECORD_COLUMNS } from './drop-record'
import { stockLeftSql } from './drop-stock'

const DAY = 86_400_000
/** Ended drops stay on the home list this long, with their "销售已截止" mask. */
const ENDED_SHOWN_FOR = 30 * DAY
/** The calendar starts this far back, so the last days' releases stay visible. */
const CALENDAR_FROM = 7 * DAY
const LIST_LIMIT = 100
const SELLING_LIMIT = 20

/** Goods rows as the records read them, with the stock left however it is split. */
function dropRecords(db: Db) {
  return db.selectFrom('goods').select([...STORED_RECORD_COLUMNS, stockLeftSql().as('stock')])
}

/** The listed drops, at most LIST_LIMIT of them: each list adds its window and its order. */
function listedDrops(db: Db) {
  return dropRecords(db).where('listed', '=', 1).limit(LIST_LIMIT)
}

export async function homeDrops(db: Db, now: number): Promise<DropSummary[]> {
  const rows = await listedDrops(db)
    .where('sell_end', '>=', now - ENDED_SHOWN_FOR)
    .orderBy('sort')
    .orderBy('sell_start', 'desc')
    .orderBy('id')
    .execute()
  return rows.map(dropSummary)
}

export async function calendarDrops(db: Db, now: number): Promise<DropSummary[]> {
  const rows = await listedDrops(db).where('sell_start', '>=', now - CALENDAR_FROM).orderBy('sell_start').orderBy('id').execute()
  return rows.map(dropSummary)
}

export async function dropById(db: Db, id: number): Promise<DropDetail> {
  const row = await dropRecords(db).where('id', '=', id).executeTakeFirst()
  if (!row) throw new AppError('404', '藏品不存在或已下架')
  return dropDetail(row)
}

/** The listed drops of a series still on sale with copies left. */
export async function sellingDrops(db: Db, seriesId: number, now: number): Promise<SellingCollection[]> {
  const rows = await db
    .selectFrom('goods')
    .select(['id', 'name', 'cover'])
    .where('series_id', '=', String(seriesId))
    .where('listed', '=', 1)
    .where(stockLeftSql(), '>', 0)
    .where('sell_end', '>', now)
    .orderBy('sell_start')
    .orderBy('id')
    .limit(SELLING_LIMIT)
    .execute()
  return rows.map((r) => ({ goodsId: Number(r.id), name: r.name, coverImg: r.cover }))
}
