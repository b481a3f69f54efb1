// Synthesis configurations as the list and the detail read them. A configuration's state
// follows from its window and its results taken, at the moment of the answer.

import { SYNTH_STATUS, type FuelEntry, type SynthConfigDetail, type SynthConfigSummary, type SynthStatus } from '../../../contract/compound'
import { HOLDING_STATE } from '../../../contract/states'
import { TRANSFER_STATE } from '../../../contract/transfer'
import { AppError } from '../../core/envelope'
import { dashDateTime } from '../../core/time-text'
import { ORDER_STATE } from '../../../contract/states'
import type { Db, Row } from '../../core/db/database'
import { jsonTextList } from '../../core/db/json-list'

/**
 * Both listConfigs and configById select exactly these columns, and ConfigRow is derived from
 * them, so a column added here reaches the queries and the type together.
 */
const CONFIG_COLUMNS = ['id', 'name', 'main_img', 'detail_img', 'description', 'tags', 'result_goods_id', 'synth_count', 'synth_done', 'start_at', 'end_at'] as const

export type ConfigRow = Pick<Row<'synth_configs'>, (typeof CONFIG_COLUMNS)[number]>

/**
 * The window includes its start and excludes its end: with start 1000 and end 2000, now 1000 is
 * open and now 2000 is ended. The window is tested before the count, so a configuration with 5 of
 * 5 taken still reads as ended once its end has passed. takeResult repeats these bounds in SQL and
 * calls this function to choose its refusal, so the two must change together.
 */
export function synthStatus(c: Pick<ConfigRow, 'start_at' | 'end_at' | 'synth_count' | 'synth_done'>, now: number): SynthStatus {
  if (now >= c.end_at) return SYNTH_STATUS.ended
  if (now < c.start_at) return SYNTH_STATUS.notStarted
  if (c.synth_done >= c.synth_count) return SYNTH_STATUS.soldOut
  return SYNTH_STATUS.open
}

/**
 * One now feeds both currentTimeTs and configStatus, so the status always agrees with the time
 * sent beside it.
 */
export function summaryOf(c: ConfigRow, now: number): SynthConfigSummary {
  return {
    configId: c.id,
    name: c.name,
    mainImg: c.main_img,
    synthCount: c.synth_count,
    tags: jsonTextList(c.tags),
    startTime: dashDateTime(c.start_at),
    endTime: dashDateTime(c.end_at),
    startTimeTs: c.start_at,
    currentTimeTs: now,
    configStatus: synthStatus(c, now),
  }
}

export async function listConfigs(db: Db, pg: { limit: number; offset: number }, now: number): Promise<{ records: SynthConfigSummary[]; total: number }> {
  // The id breaks ties between equal sort values; without it, rows could repeat or go missing from
  // one page to the next.
  const rows = await db.selectFrom('synth_configs').select([...CONFIG_COLUMNS]).orderBy('sort').orderBy('id').limit(pg.limit).offset(pg.offset).execute()
  const { n } = await db.selectFrom('synth_configs').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  return { records: rows.map((r) => summaryOf(r, now)), total: Number(n) }
}

export const MSG_NO_CONFIG = '合成活动不存在'

/**
 * synthesise also calls this inside its transaction. When the conditional increment matches no
 * row, a missing configuration ends here as 404, and an existing one gets the message for its
 * state.
 */
export async function configById(db: Db, id: number): Promise<ConfigRow> {
  const r = await db.selectFrom('synth_configs').select([...CONFIG_COLUMNS]).where('id', '=', id).executeTakeFirst()
  if (!r) throw new AppError('404', MSG_NO_CONFIG)
  return r
}

export interface FuelRow {
  goods_id: number
  need_count: number
  name: string
  cover: string
  author: string
}

/**
 * The order of these rows becomes the order of fuelList in the detail, and the order in which
 * synthesise checks the counts, so it decides which fuel a 3106 names first.
 */
export async function fuelsOf(db: Db, configId: number): Promise<FuelRow[]> {
  const rows = await db
    .selectFrom('synth_fuels as f')
    .innerJoin('goods as g', 'g.id', 'f.goods_id')
    .select(['f.goods_id', 'f.need_count', 'g.name', 'g.cover', 'g.author'])
    .where('f.config_id', '=', configId)
    .orderBy('f.sort')
    .orderBy('f.id')
    .execute()
  // The ids must be numbers: they serve as Map keys in burnableCodes and are compared with === in
  // synthesise, where a text id would never match.
  return rows.map((r) => ({ goods_id: Number(r.goods_id), need_count: Number(r.need_count), name: String(r.name), cover: String(r.cover), author: String(r.author) }))
}

/** The codes of a user's copies of some collectibles that can be burnt: held, and not promised to a waiting transfer. */
export async function burnableCodes(db: Db, userId: number, goodsIds: number[], now: number): Promise<Map<number, string[]>> {
  // Each requested collectible starts with an empty list, so one the user does not own is still
  // present in the result. With no ids the method returns early, before an empty "in" list reaches
  // SQL.
  const out = new Map<number, string[]>(goodsIds.map((g) => [g, []]))
  if (!goodsIds.length) return out
  // A waiting transfer withholds its copy while its order is issuing, or is unpaid and not yet
  // due. With expire_at 5000 the copy is withheld at 4999 and listed at 5000; synthesise closes
  // overdue orders first, so it can accept such a copy.
  const rows = await db
    .selectFrom('holdings as h')
    .select(['h.goods_id', 'h.collection_code'])
    .where('h.user_id', '=', userId)
    .where('h.kind', '=', 'collect')
    .where('h.state', '=', HOLDING_STATE.held)
    .where('h.goods_id', 'in', goodsIds)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('transfers as t')
            .innerJoin('orders as o', 'o.order_no', 't.order_no')
            .select('t.id')
            .whereRef('t.holding_id', '=', 'h.id')
            .where('t.state', '=', TRANSFER_STATE.waiting)
            .where((eb) => eb.or([eb('o.state', '=', ORDER_STATE.issuing), eb.and([eb('o.state', '=', ORDER_STATE.toPay), eb('o.expire_at', '>', now)])])),
        ),
      ),
    )
    .orderBy('h.id')
    .execute()
  for (const r of rows) out.get(Number(r.goods_id))?.push(String(r.collection_code))
  return out
}

export async function configDetail(db: Db, user: { id: number; auth: number }, configId: number, now: number): Promise<SynthConfigDetail> {
  const c = await configById(db, configId)
  const fuels = await fuelsOf(db, c.id)
  // This read takes no locks, so the codes may be gone by the time they are sent; synthesise locks
  // and checks them again.
  const codes = await burnableCodes(db, user.id, fuels.map((f) => f.goods_id), now)
  const fuelList: FuelEntry[] = fuels.map((f) => {
    const mine = codes.get(f.goods_id) ?? []
    return {
      collectionId: f.goods_id,
      collectionUrl: f.cover,
      collectName: f.name,
      author: f.author,
      collectionCodes: mine,
      userCollectionCnt: mine.length,
      configCollectionCnt: f.need_count,
    }
  })
  const summary = summaryOf(c, now)
  // every() is true for an empty list, so the length test keeps a configuration without fuels from
  // counting as satisfied. Owning 3 of 2 and 1 of 1 is enough; 1 of 2 is not.
  const enough = fuelList.length > 0 && fuelList.every((f) => f.userCollectionCnt >= f.configCollectionCnt)
  return {
    ...summary,
    detailImg: c.detail_img,
    desc: c.description,
    canSynth: summary.configStatus === SYNTH_STATUS.open && Number(user.auth) === 1 && enough,
    fuelList,
  }
}
