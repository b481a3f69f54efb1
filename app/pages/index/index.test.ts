/*
 * Runs the whole home page against a doubled API and a frozen clock, and checks what the user sees
 * and which requests go out. The beforeEach answers describe an ordinary day with two drops, a
 * banner and a notice, and a test overrides only what it needs. Page events such as show are fired
 * by hand, then settled, before anything is read. Storage stays real, so the tests can read what
 * the page wrote and plant a session for it to find.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { homeApi as api } from '@/test-support/home-api'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import IndexPage from './index.vue'

vi.mock('@/utils/api', async () => (await import('@/test-support/home-api')).homeApiModule)
/**
 * vi.hoisted creates these spies before the hoisted vi.mock factory below needs them.
 */
const host = vi.hoisted(() => ({
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  showToast: vi.fn(),
}))
// Only reLaunch and showToast are replaced; the rest of the platform, storage included, is the
// real module.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))
vi.mock('@/shell/home-startup', () => ({ runHomeStartup: vi.fn() }))

/**
 * Months count from 0, so 2 is March: local noon on 5 March 2025, in the same local form as the
 * drop times below.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime()
/**
 * The first drop starts 10 s after NOW, which gives the countdown 00:00:10. The second started
 * four days earlier and has no fastStock left.
 */
const drops = [
  { id: 1, name: '锦鲤', sellStartTime: '2025/03/05 12:00:10', sellEndTime: '2025/03/06 12:00:00', state: '0', fastStock: 188, showStock: 300, originalPrice: 19.9 },
  { id: 2, name: '醒狮', sellStartTime: '2025/03/01 12:00:00', sellEndTime: '2025/03/09 12:00:00', state: '1', fastStock: 0, showStock: 400, originalPrice: 29.9 },
]

const pages = pagesUnderTest()
const open = () => pages.open(IndexPage, { url: '/pages/index/index', tab: true, style: { enablePullDownRefresh: true } })
const show = async () => {
  pages.current.fire('show')
  await pages.current.settle()
}

beforeEach(() => {
  // Only the named timers and the clock are faked. Microtasks stay real, so awaited answers still
  // arrive without the clock being moved.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] })
  vi.setSystemTime(NOW)
  api.getHomeBanner.mockResolvedValue({ code: '0', data: [{ imgUrl: 'http://cdn/b.jpg', clickUrl: '/pages/mine/mine', type: '1' }] })
  api.getHomeAd.mockResolvedValue({ code: '0', data: { imgUrl: 'http://cdn/p.png', clickUrl: '/pages/detail/detail?id=2', type: '1' } })
  api.getHomeProHot.mockResolvedValue({ code: '0', data: drops, ts: NOW })
  api.getHomeProDate.mockResolvedValue({ code: '0', data: drops })
})

describe('home screen', () => {
  it('shows the badges and masks of the current drops and reloads them on every show', async () => {
    await open()
    const text = pages.current.wrapper.text()
    expect(text).toContain('即将开售 00:00:10')
    expect(text).toContain('秒杀188份')
    expect(text).toContain('已售罄')
    expect(text).toContain('300 份')
    // The counts are taken after opening and compared by difference, so the test does not depend
    // on how many loads opening itself causes.
    const loads = api.getHomeProHot.mock.calls.length
    const banners = api.getHomeBanner.mock.calls.length
    await show()
    expect(api.getHomeProHot.mock.calls.length).toBe(loads + 1)
    expect(api.getHomeBanner.mock.calls.length).toBe(banners + 1)
  })

  it('builds the calendar only when its tab is chosen', async () => {
    await open()
    expect(api.getHomeProDate).not.toHaveBeenCalled()
    await pages.current.wrapper.findAll('[role=tab]')[1].trigger('click')
    await pages.current.settle()
    expect(api.getHomeProDate).toHaveBeenCalledTimes(1)
    expect(pages.current.wrapper.text()).toContain('03月05日')
    // The flash-sale badge belongs to the current drops, so its absence shows that the calendar
    // took their place and was not added below them.
    expect(pages.current.wrapper.text()).not.toContain('秒杀188份')
  })

  it('shows the pop-up notice once an hour, and a refusal does not start the hour', async () => {
    // Only the first answer is a refusal; the next call falls back to the notice set in
    // beforeEach.
    api.getHomeAd.mockResolvedValueOnce({ code: '404', msg: '暂无公告' })
    await open()
    expect(pages.current.wrapper.find('.pop-notice').exists()).toBe(false)
    // Storage gives an empty string for a key that was never written, so the refusal left no time
    // stamp behind.
    expect(getStorageSync('homepop')).toBe('')
    await show()
    expect(pages.current.wrapper.find('.pop-notice').exists()).toBe(true)
    expect(getStorageSync('homepop')).toBe(NOW)
    await pages.current.wrapper.get('.pop-notice__close').trigger('click')
    const asked = api.getHomeAd.mock.calls.length
    // Exactly 3,600,000 ms after the stamp still counts as within the hour; one millisecond more
    // and the notice is asked for again.
    vi.setSystemTime(NOW + 3_600_000)
    await show()
    expect(api.getHomeAd.mock.calls.length).toBe(asked)
    vi.setSystemTime(NOW + 3_600_001)
    await show()
    expect(api.getHomeAd.mock.calls.length).toBe(asked + 1)
  })

  it('a pop-up notice whose picture fails goes away instead of leaving an empty layer', async () => {
    await open()
    await show()
    expect(pages.current.wrapper.find('.pop-notice').exists()).toBe(true)
    await pages.current.wrapper.get('.pop-notice__pic').trigger('error')
    expect(pages.current.wrapper.find('.pop-notice').exists()).toBe(false)
  })

  it('shows the login notice without a token and the real-name notice for auth 0', async () => {
    await open()
    expect(pages.current.wrapper.text()).toContain('去登录')
    expect(pages.current.wrapper.text()).not.toContain('去认证')
    // The record now has a token, which removes the login notice, while auth 0 brings up the
    // real-name one. The page notices only at its next show.
    setStorageSync('ukey', { uid: 3, ut: 't', auth: 0 })
    await show()
    expect(pages.current.wrapper.text()).toContain('去认证')
    expect(pages.current.wrapper.text()).not.toContain('去登录')
  })

  it('pull-down refresh stamps the images and starts the page afresh', async () => {
    await open()
    pages.current.fire('pullDownRefresh')
    // Nothing is awaited after the event, so the stamp and the relaunch must both happen at once
    // in the handler.
    expect(getStorageSync('forceLoadImg')).toBe(NOW)
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('leaves no countdown running when the page goes', async () => {
    await open()
    // Without this check, the zero below would also pass on a page that never started a timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    pages.current.close()
    // The carousel's autoplay and the countdowns are gone with the page.
    expect(vi.getTimerCount()).toBe(0)
  })
})
