// Demo data: every services/demo/*.ts module (except this one) exports seed(ctx, now). Each runs
// once per database, in file-name order, and is recorded in `meta` (key "demo_seed:<file>"), so a
// seed module added later still runs on an existing demo database. `now` is the start moment:
// seeds place every time relative to it (a drop opening in ten minutes, one sold out yesterday).

import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ServiceContext } from '../core/context'
import { changed } from '../core/db/transaction'

export const DEMO_DIR = import.meta.dirname
const SEED_FILE = /^[a-z0-9][a-z0-9_-]*\.ts$/

export function seedModuleFiles(dir = DEMO_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => SEED_FILE.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => join(dir, f))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function claim(ctx: ServiceContext, key: string): Promise<boolean> {
  const res = await ctx.db
    .insertInto('meta')
    .values({ key, value: 'running' })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst()
  return changed(res) > 0
}

async function waitForOther(ctx: ServiceContext, key: string): Promise<void> {
  // Another process is seeding the same database; let it finish before serving.
  for (let i = 0; i < 600; i++) {
    const row = await ctx.db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst()
    if (!row || row.value !== 'running') return
    await sleep(100)
  }
  ctx.log.warn(`demo seed ${key} is still marked running by another process; going on without it`)
}

/** Runs the seed modules not yet recorded; answers the names of those it ran. */
export async function runDemoSeeds(ctx: ServiceContext, now: number, dir = DEMO_DIR): Promise<string[]> {
  const ran: string[] = []
  for (const file of seedModuleFiles(dir)) {
    const name = basename(file, '.ts')
    const key = `demo_seed:${name}`
    if (!(await claim(ctx, key))) {
      await waitForOther(ctx, key)
      continue
    }
    try {
      const mod = await import(pathToFileURL(file).href)
      if (typeof mod.seed !== 'function') throw new Error(`${file} exports no seed(ctx, now)`)
      await mod.seed(ctx, now)
      await ctx.db.updateTable('meta').set({ value: String(now) }).where('key', '=', key).execute()
      ran.push(name)
    } catch (e) {
      await ctx.db.deleteFrom('meta').where('key', '=', key).execute()
      throw new Error(`demo seed ${name} failed: ${(e as Error).message}`, { cause: e })
    }
  }
  if (ran.length) ctx.log.info(`demo data seeded: ${ran.join(', ')}`)
  return ran
}
