/*
 * Checks, mostly through the service endpoints, that seeding leaves the two demo accounts and the
 * synthesis configurations in the states the screens need. The tests log in by mobile number and
 * work on the same platform handle, with one helper adding the login's credentials to collection
 * requests. The later tests also write: one opens boxes and the last inserts a goods row directly.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

const DAY = 86_400_000

// What the collection screens and their browser tests rely on in the demo data.
describe('collection demo data', () => {
  const t = sharedPlatform({ only: ['collection', 'user'], seed: true }, 120_000)

  const get = (s: { uid: string; ut: string }, path: string, params: Record<string, string | number> = {}) =>
    call(t, 'collection', 'GET', path, { uid: s.uid, ut: s.ut, ...params })

  it('gives the collector a holding free to give now, one inside its holding period, two kinds of boxes and the non-chain 169', async () => {
    const s = await t.loginAs('13800000001')
    const list = await get(s, '/collections/collection/list', { pageNo: -1, pageSize: -1 })
    const details = await Promise.all(list.data.records.map(async (r: { id: number }) => (await get(s, '/collections/detail', { id: r.id })).data))
    // The badge 169 is seeded without a transferDays, which is stored as 0, so it would pass the
    // day test as well and has to be left out by id. The rain collectible passes on its own, held
    // since 12 days ago against 7 required, while the glow one has 2 of 30.
    const free = details.filter((d) => d.collectionsId !== '169' && d.day >= d.transferDays)
    const waiting = details.filter((d) => d.day < d.transferDays)
    expect(free.map((d) => d.collectName)).toContain('听雨·江南')
    expect(waiting.map((d) => d.collectName)).toContain('流光·澜汀')
    expect(details.map((d) => d.collectionsId)).toContain('169')
    const boxes = await get(s, '/collections/box/list')
    expect(new Set(boxes.data.records.map((b: { boxType: number }) => b.boxType)).size).toBeGreaterThanOrEqual(2)
  })

  it('has the recipient authenticated and empty-handed', async () => {
    const r = await t.loginAs('13800000003')
    expect(r.user.auth).toBe(1)
    expect((await get(r, '/collections/count')).data).toEqual({ collectionCount: 0, boxCount: 0 })
  })

  it('has synthesis configurations in every state, one of them open with enough fuel for the collector', async () => {
    const s = await t.loginAs('13800000001')
    const list = await call(t, 'collection', 'GET', '/collections/synth/config/list', { pageNum: 1, pageSize: 20 })
    const records = list.data.records as Array<{ configId: number; configStatus: number; startTimeTs: number; currentTimeTs: number }>
    // Exactly two configurations may be waiting: one starting in 3 hours gives true, one in 3 days
    // gives false. The sort puts false before true, so list order doesn't matter.
    const soon = records.filter((r) => r.configStatus === 0).map((r) => r.startTimeTs - r.currentTimeTs < DAY)
    expect(soon.sort()).toEqual([false, true])
    expect(records.map((r) => r.configStatus)).toEqual(expect.arrayContaining([1, 2, -1]))
    // One open configuration needs 2 stardust and 1 moonstone, and the collector holds 3 and 1, so
    // it gives true. The other needs 3 sunstone against 1 held and gives false.
    const open = await Promise.all(records.filter((r) => r.configStatus === 1).map(async (r) => (await get(s, '/collections/synth/config/detail', { configId: r.configId })).data.canSynth))
    expect(open.sort()).toEqual([false, true])
  })

  it('lets the collector open a box of every kind it holds', async () => {
    const s = await t.loginAs('13800000001')
    const boxes = (await get(s, '/collections/box/list')).data.records as Array<{ id: number; boxType: number }>
    // Keying the map by boxType keeps one box per kind, the last listed.
    const oneOfEachKind = [...new Map(boxes.map((b) => [b.boxType, b])).values()]
    for (const box of oneOfEachKind) {
      const opened = await call(t, 'user', 'GET', '/user/blindbox/openBlindBox', { uid: s.uid, ut: s.ut, userId: s.uid, userCollectionId: box.id })
      // The boxType sits on both sides so that a failure shows which kind didn't open.
      expect({ boxType: box.boxType, code: opened.code }).toEqual({ boxType: box.boxType, code: '0' })
      expect(opened.data.length).toBeGreaterThan(0)
    }
  })

  it('numbers goods added later past the ids the client takes for non-chain collectibles', async () => {
    const now = Date.now()
    const g = await t.ctx.db
      .insertInto('goods')
      .values({ name: '后加藏品', price: 100, total: 1, stock: 1, sell_start: now, sell_end: now + DAY, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Seeding raises the id counter to at least 172, so the next automatic id is 173 or higher.
    expect(Number(g.id)).toBeGreaterThan(172)
  })
})
