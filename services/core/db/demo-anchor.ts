// Rows the demo seeds with a window (a drop's sale, a synthesis configuration's) keep that window
// as offsets from "now" (demoAnchorColumns); applying them again at every start makes a demo
// started days after seeding look as it did on the first day: a countdown still ticks, an
// announced window is still ahead, an ended one ended. Rows without offsets are left alone.

import { sql } from 'kysely'
import type { Db } from './database'
import { changed } from './transaction'

/** The tables that carry the demo anchor: the window its offsets set, and whether the row keeps an updated_at. */
const ANCHORED = {
  goods: { start: 'sell_start', end: 'sell_end', stamped: true },
  synth_configs: { start: 'start_at', end: 'end_at', stamped: false },
} as const

export type AnchoredTable = keyof typeof ANCHORED

/** Sets the window of every anchored demo row of `table` around `now`; answers how many moved. */
export async function reanchorDemoWindows(db: Db, table: AnchoredTable, now: number): Promise<number> {
  const { start, end, stamped } = ANCHORED[table]
  const r = await sql`
    update ${sql.table(table)}
    set ${sql.ref(start)} = ${now} + demo_start_offset, ${sql.ref(end)} = ${now} + demo_end_offset${stamped ? sql`, updated_at = ${now}` : sql``}
    where demo_key is not null and demo_start_offset is not null and demo_end_offset is not null`.execute(db)
  return changed(r)
}
