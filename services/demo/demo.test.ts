/*
 * Checks the seed runner with small modules written to a temporary folder, then the real seeds on
 * freshly started platforms. The folder is handed to runDemoSeeds in place of the default one, and
 * the modules leave their traces in the same meta table where the runner keeps its marks.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runDemoSeeds } from './index'
import { startTestPlatform } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

describe('demo seeds', () => {
  let dir: string

  const t = sharedPlatform({ only: ['user'] })
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mlt-seeds-'))
    writeFileSync(
      join(dir, '10_first.ts'),
      `export async function seed(ctx, now) { await ctx.db.insertInto('meta').values({ key: 'first', value: String(now + 600000) }).execute() }\n`,
    )
    // Fails until the test allows it, as a seed would whose data is not ready.
    writeFileSync(
      join(dir, '20_broken.ts'),
      `export async function seed(ctx) { if (!(await ctx.db.selectFrom('meta').select('key').where('key', '=', 'allow').executeTakeFirst())) throw new Error('boom') }\n`,
    )
    // Exports no seed function, so the runner would throw if it did not skip this name.
    writeFileSync(join(dir, 'index.ts'), `export const notASeed = 1\n`)
  })
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true })
  })

  it('runs each seed once, relative to the start moment, and retries one that failed', async () => {
    await expect(runDemoSeeds(t.ctx, 1000, dir)).rejects.toThrow(/demo seed 20_broken failed: boom/)
    // The failed seed has no row because its mark was deleted, which is what allows the retry. The
    // exact comparison also needs a meta table that starts empty.
    const rows = await t.ctx.db.selectFrom('meta').selectAll().orderBy('key').execute()
    expect(rows).toEqual([
      { key: 'demo_seed:10_first', value: '1000' },
      { key: 'first', value: '601000' },
    ])
    await t.ctx.db.insertInto('meta').values({ key: 'allow', value: '1' }).execute()
    // The value 2000 reaches only the retried seed; the first one is already marked and is
    // skipped.
    expect(await runDemoSeeds(t.ctx, 2000, dir)).toEqual(['20_broken'])
    expect(await runDemoSeeds(t.ctx, 3000, dir)).toEqual([])
  })

  it('seeds the fixed pictures on a fresh demo start and not outside demo mode', async () => {
    const demo = await startTestPlatform({ only: ['cdn'], seed: true })
    // Differs from the other platform only in the demo flag, so the 404 below comes from that
    // flag.
    const plain = await startTestPlatform({ only: ['cdn'], seed: true, demo: false })
    try {
      expect((await fetch(`${demo.urls.cdn}/img/admin/banner/qqgroup9.jpg`)).status).toBe(200)
      expect((await fetch(`${plain.urls.cdn}/img/admin/banner/qqgroup9.jpg`)).status).toBe(404)
    } finally {
      await demo.close()
      await plain.close()
    }
  })
})
