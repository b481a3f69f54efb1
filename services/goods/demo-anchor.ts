// Demo drops keep their sale window as offsets from "now" (demo_start_offset, demo_end_offset);
// applying them again at every start makes a demo started days after seeding look as it did on
// the first day: a countdown still ticks, an announced drop is still ahead, an ended one ended.

import { sql } from 'kysely'
import type { Db } from '../core/db/index'

export async function reanchorDemoDrops(db: Db, now: number): Promise<number> {
  const r = await db
    .updateTable('goods')
    .set({
      sell_start: sql`${now} + demo_start_offset`,
      sell_end: sql`${now} + demo_end_offset`,
      updated_at: now,
    })
    .where('demo_key', 'is not', null)
    .where('demo_start_offset', 'is not', null)
    .where('demo_end_offset', 'is not', null)
    .executeTakeFirst()
  return Number(r.numUpdatedRows ?? 0n)
}
