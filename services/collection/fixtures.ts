// Fixtures for the synthesis and transfer tests: a synthesis configuration around given fuel, and
// the mobile number a transfer names its recipient by.

import type { TestPlatform } from '../test-support/platform'
import { nowOf } from '../core/clock'
import { makeDrop } from '../order/fixtures'

const HOUR = 3_600_000
const DAY = 24 * HOUR

export interface ConfigOptions {
  /** Start and end relative to now (ms); open since an hour for a day by default. */
  start?: number
  end?: number
  /** Results on offer and taken so far. */
  count?: number
  done?: number
}

/** A configuration burning `fuel` (goods id → copies needed) into one copy of a new collectible. */
export async function synthConfig(t: TestPlatform, fuel: Array<[goodsId: number, need: number]>, opts: ConfigOptions = {}): Promise<{ id: number; result: number }> {
  const now = nowOf(t.ctx)
  const result = await makeDrop(t, { name: '合成结果', cover: 'http://cdn/result.png', total: 100, stock: 0, listed: 0 })
  const row = await t.ctx.db
    .insertInto('synth_configs')
    .values({
      name: '合成结果',
      result_goods_id: result,
      synth_count: opts.count ?? 10,
      synth_done: opts.done ?? 0,
      start_at: now + (opts.start ?? -HOUR),
      end_at: now + (opts.end ?? DAY),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await t.ctx.db
    .insertInto('synth_fuels')
    .values(fuel.map(([goods_id, need_count], sort) => ({ config_id: Number(row.id), goods_id, need_count, sort })))
    .execute()
  return { id: Number(row.id), result }
}

/** The mobile number of a test's signed-in caller. */
export async function mobileOf(t: TestPlatform, who: { id: number }): Promise<string> {
  const row = await t.ctx.db.selectFrom('users').select('mobile').where('id', '=', who.id).executeTakeFirstOrThrow()
  return String(row.mobile)
}
