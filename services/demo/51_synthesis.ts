// Synthesis demo: configurations in every state the screens know — starting within the day,
// starting beyond a day, open with enough fuel for the collector 13800000001, open without it,
// all results taken, ended — with their fuel collectibles, results and the collector's fuel.
// Windows are offsets from the start moment, re-applied at every demo start.

import type { ServiceContext } from '../core/context'
import { withTransaction } from '../core/db/transaction'
import { ensurePicture } from '../cdn/pictures'
import { issueHoldings } from '../collection/issue'
import { DEMO_AUTHENTICATED, demoUserId } from './10_users'
import { insertHeldOnlyGoods } from './50_collection'
import type { Db } from '../core/db/database'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * A collectible used up in synthesis. Its key links the cover, the inserted goods and the fuel
 * lists of the configurations.
 */
interface Fuel {
  key: string
  name: string
  hue: number
  /** Copies the collector holds. */
  held: number
}

/**
 * The held counts decide which open configuration the collector can complete: 3 stardust and 1
 * moonstone cover the first one's 2 and 1, while 1 sunstone falls short of the 3 the second needs.
 * Changing a count can flip either result.
 */
const FUELS: Fuel[] = [
  { key: 'stardust', name: '合成燃料·星辰碎片', hue: 230, held: 3 },
  { key: 'moonstone', name: '合成燃料·月光石', hue: 190, held: 1 },
  { key: 'sunstone', name: '合成燃料·日曜晶', hue: 35, held: 1 },
]

interface Config {
  key: string
  name: string
  hue: number
  /**
   * Milliseconds from the start moment, as is the end; negative means already past. A start of
   * -DAY with an end of 7 * DAY is a window that opened yesterday and closes in a week.
   */
  start: number
  end: number
  /**
   * Used twice: as the total of the result goods and as the configuration's synthesis limit.
   */
  count: number
  /**
   * Syntheses already made, stored as 0 when left out. Setting it equal to count, as with 30 of
   * 30, gives the all-taken state inside an open window.
   */
  done?: number
  tags: string[]
  /**
   * Each key must exist in FUELS, because the id lookup during seeding asserts a match and doesn't
   * check for one.
   */
  fuel: Array<[key: string, need: number]>
  desc: string
}

/**
 * Array order becomes the stored sort value. The collection test expects exactly two open and two
 * not-yet-started entries, so adding another of either kind means changing that test as well.
 */
const CONFIGS: Config[] = [
  {
    key: 'open-ready',
    name: '星月同辉·典藏版',
    hue: 250,
    start: -DAY,
    end: 7 * DAY,
    count: 100,
    done: 12,
    tags: ['合成专属', '限量'],
    fuel: [['stardust', 2], ['moonstone', 1]],
    desc: '集齐 2 份「星辰碎片」与 1 份「月光石」即可合成「星月同辉·典藏版」。合成后燃料藏品自动销毁，新藏品发放至“我的藏品”。',
  },
  {
    key: 'open-short',
    name: '烈阳·金乌',
    hue: 30,
    start: -2 * HOUR,
    end: 5 * DAY,
    count: 50,
    tags: ['合成专属'],
    fuel: [['sunstone', 3]],
    desc: '集齐 3 份「日曜晶」即可合成「烈阳·金乌」。',
  },
  {
    key: 'soon',
    name: '潮生·沧海',
    hue: 200,
    start: 3 * HOUR,
    end: 6 * DAY,
    count: 80,
    tags: ['即将开始'],
    fuel: [['stardust', 1], ['sunstone', 1]],
    desc: '今日开启：1 份「星辰碎片」与 1 份「日曜晶」合成「潮生·沧海」。',
  },
  {
    key: 'later',
    name: '山河·万里',
    hue: 110,
    start: 3 * DAY,
    end: 10 * DAY,
    count: 200,
    tags: ['预告'],
    fuel: [['moonstone', 2]],
    desc: '三日后开启：2 份「月光石」合成「山河·万里」。',
  },
  {
    key: 'sold-out',
    name: '流萤·夏夜',
    hue: 90,
    start: -2 * DAY,
    end: 5 * DAY,
    count: 30,
    done: 30,
    tags: ['已抢光'],
    fuel: [['stardust', 1]],
    desc: '30 份已全部合成完毕。',
  },
  {
    key: 'ended',
    name: '春山·如笑',
    hue: 140,
    start: -10 * DAY,
    end: -DAY,
    count: 60,
    done: 41,
    tags: ['往期'],
    fuel: [['moonstone', 1]],
    desc: '本期合成已结束。',
  },
]

function insertGoods(trx: Db, ctx: ServiceContext, now: number, key: string, name: string, cover: string, total: number, desc: string): Promise<number> {
  return insertHeldOnlyGoods(trx, ctx, now, { name, cover, desc, tags: ['合成'], total, demoKey: `synth-${key}` })
}

/**
 * Pictures are made before the transaction opens, so it spans only the database inserts, and the
 * maps carry the picture names into it by key.
 */
export async function seed(ctx: ServiceContext, now: number): Promise<void> {
  const picture = (name: string, title: string, subtitle: string, hue: number, height = 720) =>
    ensurePicture(ctx, `synth/${name}.png`, { title, subtitle, hue, width: 720, height })
  const fuelCovers = new Map<string, string>()
  // The shared prefix is cut from the title because the subtitle already shows it: 合成燃料·星辰碎片 is
  // drawn as 星辰碎片.
  for (const f of FUELS) fuelCovers.set(f.key, await picture(`fuel-${f.key}`, f.name.replace('合成燃料·', ''), '合成燃料', f.hue))
  const configPics = new Map<string, { main: string; detail: string }>()
  for (const c of CONFIGS) {
    // Two pictures per configuration: a 720 by 400 card and a 720 by 720 cover, the latter with
    // its hue shifted by 20, such as 250 to 270. The cover also serves as the result goods'
    // picture.
    configPics.set(c.key, { main: await picture(`${c.key}-card`, c.name, '合成藏品', c.hue, 400), detail: await picture(`${c.key}-cover`, c.name, 'SYNTHESIS', c.hue + 20) })
  }

  await withTransaction(ctx.db, async (trx) => {
    const fuelIds = new Map<string, number>()
    // Fuels go in first, since the configurations below refer to them by goods id.
    for (const f of FUELS) fuelIds.set(f.key, await insertGoods(trx, ctx, now, f.key, f.name, fuelCovers.get(f.key)!, 5000, `用于合成的燃料藏品「${f.name}」。`))
    for (const [i, c] of CONFIGS.entries()) {
      const pics = configPics.get(c.key)!
      const resultId = await insertGoods(trx, ctx, now, `result-${c.key}`, c.name, pics.detail, c.count, c.desc)
      // The offsets are stored beside the computed times, so the window can be worked out again
      // from a later start moment.
      const config = await trx
        .insertInto('synth_configs')
        .values({
          name: c.name,
          main_img: pics.main,
          detail_img: pics.detail,
          description: c.desc,
          tags: JSON.stringify(c.tags),
          result_goods_id: resultId,
          synth_count: c.count,
          synth_done: c.done ?? 0,
          start_at: now + c.start,
          end_at: now + c.end,
          sort: i,
          demo_key: c.key,
          demo_start_offset: c.start,
          demo_end_offset: c.end,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The position in the fuel list is kept as sort, so the fuels have a stored order.
      await trx
        .insertInto('synth_fuels')
        .values(c.fuel.map(([key, need], sort) => ({ config_id: Number(config.id), goods_id: fuelIds.get(key)!, need_count: need, sort })))
        .execute()
    }

    const collector = await demoUserId(trx, DEMO_AUTHENTICATED.mobile)
    if (collector === null) {
      ctx.log.warn('synthesis demo: the collector account is missing, so it gets no fuel')
      // Returning without throwing leaves the goods and configurations inserted above in place;
      // only the collector's fuel is skipped.
      return
    }
    for (const f of FUELS) await issueHoldings(trx, ctx, { userId: collector, goodsId: fuelIds.get(f.key)!, count: f.held, orderNo: null, kind: 'collect' })
  })
}
