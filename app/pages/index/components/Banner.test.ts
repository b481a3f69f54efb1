/*
 * Mounts the home carousel with two mocked banners and checks how it moves and how its slides are
 * named for assistive technology. The motion preference has to be set before mounting, and the
 * helper waits for the banner answer before a test looks at the slides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { homeApi as api } from '@/test-support/home-api'
import { componentsUnderTest } from '@/test-support/components-under-test'
import { askForLessMotion } from '@/test-support/reduced-motion'
import Banner from './Banner.vue'

vi.mock('@/utils/api', async () => (await import('@/test-support/home-api')).homeApiModule)

const components = componentsUnderTest()

// Undoes stubbed globals so that one test's motion setting does not reach the next.
afterEach(() => vi.unstubAllGlobals())

/** The carousel once it has drawn two banners, each with the given fields. */
async function mountedBanner(fields: [Record<string, unknown>, Record<string, unknown>] = [{}, {}]) {
  api.getHomeBanner.mockResolvedValue({
    code: '0',
    data: [
      { imgUrl: 'http://cdn/a.jpg', clickUrl: '/pages/mine/mine', type: '1', ...fields[0] },
      { imgUrl: 'http://cdn/b.jpg', clickUrl: '/pages/mine/mine', type: '1', ...fields[1] },
    ],
  })
  const wrapper = components.mount(Banner, { props: { forceRefresh: 0 } })
  // Lets the mocked answer resolve and the slides render before the wrapper is handed over.
  await flushPromises()
  return wrapper
}

describe('home banner motion', () => {
  it.each([
    [false, 7000, 500],
    [true, 0, 0],
  ])('with less motion asked for: %s — turns every %s ms, slides in %s ms', async (reduce, autoplay, duration) => {
    // With less motion asked for, 0 switches off both the automatic turning and the sliding.
    askForLessMotion(reduce)
    const swipe = (await mountedBanner()).findComponent({ name: 'van-swipe' })
    expect(swipe.exists()).toBe(true)
    expect(swipe.props('autoplay')).toBe(autoplay)
    expect(swipe.props('duration')).toBe(duration)
  })
})

describe('home banner names', () => {
  it('names a slide by its banner title, and one without a title by its place', async () => {
    askForLessMotion(false)
    const wrapper = await mountedBanner([{ title: '限时秒杀 锦鲤跃龙门' }, { title: '' }])
    // The fallback name counts from one and includes the total, so the second of two slides reads
    // 2/2.
    expect(wrapper.findAll('.banner__slide').map((s) => s.attributes('aria-label'))).toEqual(['限时秒杀 锦鲤跃龙门', '横幅 2/2'])
  })
})
