// The home screen's first paint: boxes keep their place while answers and pictures arrive, and
// the first cover is fetched alone, ahead of the others.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { homeApi as api } from '@/test-support/home-api'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import IndexPage from './index.vue'

// The factory loads its double with a dynamic import because vi.mock is hoisted above the imports,
// so a plainly imported homeApiModule would not be ready when it runs.
vi.mock('@/utils/api', async () => (await import('@/test-support/home-api')).homeApiModule)
vi.mock('@/shell/home-startup', () => ({ runHomeStartup: vi.fn() }))

const drop = (id: number) => ({ id, name: `藏品${id}`, coverImg: `http://cdn/c${id}.png`, authorImg: `http://cdn/a${id}.png`, state: '0', showStock: 100, originalPrice: 9.9 })
const banner = (n: number) => ({ imgUrl: `http://cdn/b${n}.jpg`, clickUrl: '/pages/mine/mine', type: '1' })

/** An answer the test hands out when it chooses. */
function later<T>() {
  // The Promise constructor runs its callback at once, so give is set before later returns; the
  // `!` only tells TypeScript so.
  let give!: (v: T) => void
  const promise = new Promise<T>((r) => (give = r))
  return { promise, give }
}

const pages = pagesUnderTest()
// No pop-up notice and an empty calendar by default, so a test sets just the banner and drop
// answers it is about.
beforeEach(() => {
  api.getHomeAd.mockResolvedValue({ code: '0', data: null })
  api.getHomeProDate.mockResolvedValue({ code: '0', data: [] })
})

const open = async () => (await pages.open(IndexPage, { url: '/pages/index/index', tab: true })).wrapper

describe('home first screen', () => {
  it('holds the banner box and skeleton tiles until the answers come, then shows the drops in their place', async () => {
    const banners = later<unknown>()
    const hot = later<unknown>()
    // Both requests stay pending here, so the page is built and settles with neither answer, and
    // the counts below describe the waiting state.
    api.getHomeBanner.mockReturnValue(banners.promise)
    api.getHomeProHot.mockReturnValue(hot.promise)
    const w = await open()
    // This one slide is there before any banner data, so it is the placeholder that keeps the
    // box's height from collapsing.
    expect(w.findAll('.banner__slide')).toHaveLength(1)
    expect(w.findAll('.hot-skeleton__tile')).toHaveLength(2)
    expect(w.find('.hot__tile').exists()).toBe(false)

    banners.give({ code: '0', data: [banner(1), banner(2)] })
    hot.give({ code: '0', data: [drop(1), drop(2), drop(3)], ts: Date.now() })
    await pages.current.settle()
    expect(w.find('.hot-skeleton').exists()).toBe(false)
    expect(w.findAll('.hot__tile')).toHaveLength(3)
  })

  it('asks for the first cover alone and at high priority, the other covers and every avatar once it has arrived', async () => {
    api.getHomeBanner.mockResolvedValue({ code: '0', data: [] })
    api.getHomeProHot.mockResolvedValue({ code: '0', data: [drop(1), drop(2), drop(3)], ts: Date.now() })
    const w = await open()
    const covers = () => w.findAll('.hot__cover')
    const avatars = () => w.findAll('.hot__avatar').map((a) => a.attributes('src') ?? null)
    // A missing src becomes null, so each row says plainly whether a picture has been asked for:
    // only the first cover has, and the other two wait with no address at all instead of relying
    // on lazy loading alone.
    expect(covers().map((c) => [c.attributes('src') ?? null, c.attributes('loading'), c.attributes('fetchpriority')])).toEqual([
      [expect.stringContaining('c1.png'), 'eager', 'high'],
      [null, 'lazy', 'auto'],
      [null, 'lazy', 'auto'],
    ])
    expect(avatars()).toEqual([null, null, null])
    // The load event is fired by hand; it is the signal that releases the other covers and the
    // avatars.
    await covers()[0].trigger('load')
    // The others are asked for once the frame that shows the first cover has been painted.
    await vi.waitFor(() => expect(covers()[1].attributes('src')).toBeDefined())
    await pages.current.settle()
    expect(covers().map((c) => c.attributes('src'))).toEqual([
      expect.stringContaining('c1.png'),
      expect.stringContaining('c2.png'),
      expect.stringContaining('c3.png'),
    ])
    expect(avatars()).toEqual([expect.stringContaining('a1.png'), expect.stringContaining('a2.png'), expect.stringContaining('a3.png')])
  })

  it('shows the offline view, not skeletons, when the drops get no answer', async () => {
    api.getHomeBanner.mockResolvedValue({ code: '0', data: [] })
    // A rejected promise means no answer arrived, unlike a refusal, which resolves with a code
    // other than "0". The skeletons must go in this case too, or the page would seem to load for
    // ever.
    api.getHomeProHot.mockRejectedValue(new Error('offline'))
    const w = await open()
    expect(w.find('.hot-skeleton').exists()).toBe(false)
    expect(w.find('.mlt-loading--offline').exists()).toBe(true)
  })

  it('keeps the pop-up notice invisible until its picture has arrived', async () => {
    api.getHomeBanner.mockResolvedValue({ code: '0', data: [] })
    api.getHomeProHot.mockResolvedValue({ code: '0', data: [], ts: Date.now() })
    api.getHomeAd.mockResolvedValue({ code: '0', data: { imgUrl: 'http://cdn/p.png', clickUrl: '/pages/mine/mine', type: '1' } })
    const w = await open()
    // The notice is already in the document, since its picture has to be mounted to load at all;
    // only the waiting class hides it.
    expect(w.get('.pop-notice').classes()).toContain('pop-notice--waiting')
    await w.get('.pop-notice__pic').trigger('load')
    expect(w.get('.pop-notice').classes()).not.toContain('pop-notice--waiting')
  })
})
