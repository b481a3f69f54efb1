/*
 * Runs the goods service on a seeded demo catalogue and checks its answers over HTTP-style calls,
 * with a few direct table reads where an answer alone proves too little. The first suite shares
 * one platform, so whatever a test changes on it, such as the clock, must be put back. Sale states
 * are worked out by stateOf from a drop and the `ts` of the same answer, not from the test's own
 * clock. The second suite starts its own platform twice over the same data, closing the first
 * before the second opens.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { setClock } from '../core/clock'
import { call, createPgDatabase, startTestPlatform, TEST_DATABASE_URL } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

const DAY = 86_400_000
/**
 * Turns "2030-01-02 10:00:00" into the slash form, which Node reads as local time; a text already
 * in slashes passes unchanged. An unreadable text gives NaN, and since comparisons with NaN are
 * false, stateOf would let such a drop fall through to 'on sale' unless it is sold out.
 */
const parse = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

type Summary = Record<string, any>

/** The states the home list shows, decided as the client decides them from `ts`. */
function stateOf(d: Summary, ts: number): string[] {
  const start = parse(d.sellStartTime)
  const end = parse(d.sellEndTime)
  const states: string[] = []
  // The first match wins, so a sold-out drop past its end counts as ended. A start 30 hours ahead
  // is 'announced', exactly 24 hours ahead is 'within the day', and a start equal to `ts` is
  // already 'on sale'.
  if (end < ts) states.push('ended')
  else if (d.state === '1') states.push('sold out')
  else if (start - ts > DAY) states.push('announced')
  else if (start > ts) states.push('within the day')
  else states.push('on sale')
  // From here labels add up instead of excluding each other: one drop can be 'on sale', 'discount'
  // and 'flash sale' together. A discount price of 0, or one equal to the original, is no
  // discount.
  if (d.discountPrice > 0 && d.discountPrice < d.originalPrice) states.push('discount')
  if (d.fastStock > 0) states.push('flash sale')
  if (d.promotionType === 1) states.push('first purchase')
  return states
}

describe('demo catalogue through the goods service', () => {
  // The banner test reads t.urls.h5, so h5 is started next to goods.
  const t = sharedPlatform({ only: ['goods', 'h5'], seed: true })

  it('lists drops in every state the home screen knows', async () => {
    const env = await call(t, 'goods', 'GET', '/goods/daily')
    expect(env.code).toBe('0')
    const seen = new Set(env.data.flatMap((d: Summary) => stateOf(d, env.ts)))
    for (const s of ['on sale', 'discount', 'flash sale', 'within the day', 'announced', 'sold out', 'ended', 'first purchase']) {
      // The second argument puts the missing state's name into the failure message.
      expect(seen.has(s), s).toBe(true)
    }
    for (const d of env.data) {
      expect(d).toMatchObject({ id: expect.any(Number), name: expect.any(String), coverImg: expect.stringMatching(/^http/), showStock: expect.any(Number), tags: expect.any(Array) })
      expect(d.sellStartTime).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    // The real-name prize and the box prizes are not for sale.
    const names = env.data.map((d: Summary) => d.name)
    expect(names).not.toContain('实名认证纪念徽章')
    // Shows that the table does hold one prize row; without it, a seed that lacks the prize would
    // pass the name check too.
    const prize = await t.ctx.db.selectFrom('goods').select('id').where('is_auth_prize', '=', 1).execute()
    expect(prize).toHaveLength(1)
  })

  it('answers the calendar in start order, the banners of three kinds and the pop-up', async () => {
    const cal = (await call(t, 'goods', 'GET', '/goods/calendar')).data as Summary[]
    const starts = cal.map((d) => parse(d.sellStartTime))
    expect(starts.length).toBeGreaterThan(3)
    // The copy matters: sort works in place, so sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts)

    const banners = (await call(t, 'goods', 'GET', '/da/banner')).data as Summary[]
    expect(banners.map((b) => b.type).sort()).toEqual(['1', '2', '3'])
    // The words of each picture, for the slide's name.
    expect(banners.map((b) => b.title)).toEqual(['限时秒杀 锦鲤跃龙门', '沐澜汀白皮书', '雨过天青 限时折扣'])
    // The `!` here and on the two lookups below rests on the check above that types 1, 2 and 3
    // each occur once.
    const inApp = banners.find((b) => b.type === '1')!
    expect(inApp.clickUrl).toMatch(/^\/pages\/detail\/detail\?id=\d+$/)
    expect(banners.find((b) => b.type === '3')!.clickUrl).toMatch(/^https?:\/\//)
    const h5 = banners.find((b) => b.type === '2')!
    // Greater than 0, not just found: an index of 0 would be a bare path with no origin in front
    // of it.
    expect(h5.clickUrl.indexOf('/app/pages/')).toBeGreaterThan(0)
    expect(h5.clickUrl.startsWith(t.urls.h5!)).toBe(true)

    const popup = await call(t, 'goods', 'GET', '/da/popup')
    expect(popup.data).toMatchObject({ imgUrl: expect.stringMatching(/^http/), type: '1', clickUrl: expect.stringMatching(/^\/pages\//) })
  })

  it('lists the home drops and the calendar by the platform clock', async () => {
    const home = (await call(t, 'goods', 'GET', '/goods/daily')).data.length
    const calendar = (await call(t, 'goods', 'GET', '/goods/calendar')).data.length
    // The product is positive when both lists have entries, so the empty lists expected below come
    // from the moved clock and not from an empty catalogue.
    expect(home * calendar).toBeGreaterThan(0)
    // A year on, every demo drop has long ended and started: neither list shows one.
    setClock(t.ctx, () => Date.now() + 365 * DAY)
    try {
      expect((await call(t, 'goods', 'GET', '/goods/daily')).data).toEqual([])
      expect((await call(t, 'goods', 'GET', '/goods/calendar')).data).toEqual([])
    } finally {
      // In a finally because the platform is shared: a failed expectation would otherwise leave
      // later tests running a year ahead.
      setClock(t.ctx, null)
    }
  })

  it('answers one drop with its record, and refuses unknown or malformed ids', async () => {
    const daily = (await call(t, 'goods', 'GET', '/goods/daily')).data as Summary[]
    const detail = await call(t, 'goods', 'GET', '/goods/detail', { id: daily[0].id })
    expect(detail.data).toMatchObject({
      id: daily[0].id,
      showImg: expect.stringMatching(/^http/),
      detailsPageImgIds: expect.any(Array),
      issueName: expect.any(String),
      maxPay: expect.any(Number),
      promotionType: expect.any(Number),
      originalPrice: expect.any(Number),
    })
    expect(typeof detail.ts).toBe('number')
    // A well-formed id that matches nothing answers 404, while a malformed or absent one answers
    // 400. Refusals arrive as codes in the envelope, so the call itself still resolves.
    expect(await call(t, 'goods', 'GET', '/goods/detail', { id: 999999 })).toMatchObject({ code: '404' })
    expect(await call(t, 'goods', 'GET', '/goods/detail', { id: 'x' })).toMatchObject({ code: '400', msg: expect.stringContaining('id') })
    expect(await call(t, 'goods', 'GET', '/goods/detail')).toMatchObject({ code: '400' })
  })

  it('gives the collector holdings and unopened boxes bought through paid orders', async () => {
    const collector = await t.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow()
    const held = await t.ctx.db.selectFrom('holdings').select(['kind', 'order_no']).where('user_id', '=', collector.id).execute()
    expect(held.filter((h) => h.kind === 'collect').length).toBeGreaterThan(1)
    expect(held.filter((h) => h.kind === 'box').length).toBeGreaterThan(0)
    // The drop orders (the mall demo adds mall orders of its own).
    const orders = await t.ctx.db.selectFrom('orders').select(['state']).where('user_id', '=', collector.id).where('collect_type', 'in', [1, 2]).execute()
    // Comparing sets ignores how many orders there are but demands that these three states all
    // occur and no other does.
    expect(new Set(orders.map((o) => Number(o.state)))).toEqual(new Set([3, 4, 5]))
  })
})

describe('demo sale times', () => {
  it('are re-anchored at every start, so a demo started days after seeding still counts down', async () => {
    // This directory outlives the first platform and is handed to the second, which is how the
    // restart meets data that is already seeded.
    const dataDir = mkdtempSync(join(tmpdir(), 'mlt-anchor-'))
    const pg = TEST_DATABASE_URL ? await createPgDatabase(TEST_DATABASE_URL) : undefined
    // Both starts spread these same options, so they open the same storage. `as const` keeps
    // 'goods' a literal type instead of widening it to string.
    const opts = { only: ['goods' as const], dataDir, databaseUrl: pg?.url }
    try {
      // Seeded as if the demo had first been started three days ago.
      const first = await startTestPlatform({ ...opts, seed: true, now: Date.now() - 3 * DAY })
      const before = await call(first, 'goods', 'GET', '/goods/daily')
      // The baseline for the restart: a drop set to open 20 hours after an anchor three days back
      // opened 52 hours ago, so nothing is left counting down.
      expect(before.data.some((d: Summary) => stateOf(d, before.ts).includes('within the day'))).toBe(false)
      await first.close()

      // No `now` this time, so sale times should be anchored to the present although the data was
      // seeded before.
      const again = await startTestPlatform({ ...opts, seed: true })
      try {
        const after = await call(again, 'goods', 'GET', '/goods/daily')
        const soon = after.data.filter((d: Summary) => stateOf(d, after.ts).includes('within the day'))
        expect(soon.length).toBeGreaterThan(0)
        expect(after.data.some((d: Summary) => stateOf(d, after.ts).includes('announced'))).toBe(true)
        expect(after.data.some((d: Summary) => stateOf(d, after.ts).includes('ended'))).toBe(true)
      } finally {
        // This inner finally runs before the outer one, so the platform has let go of its storage
        // when the database is dropped and the directory removed.
        await again.close()
      }
    } finally {
      await pg?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
