import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { homeApi as api } from '@/test-support/home-api'
import { componentsUnderTest } from '@/test-support/components-under-test'
import Banner from './Banner.vue'

vi.mock('@/utils/api', async () => (await import('@/test-support/home-api')).homeApiModule)

const components = componentsUnderTest()

function askForLessMotion(reduce: boolean): void {
  const query = (q: string) => ({ matches: reduce && q === '(prefers-reduced-motion: reduce)', media: q, addEventListener: vi.fn(), removeEventListener: vi.fn() })
  vi.stubGlobal('matchMedia', vi.fn(query))
}
afterEach(() => vi.unstubAllGlobals())

async function mountedSwipe() {
  api.getHomeBanner.mockResolvedValue({
    code: '0',
    data: [
      { imgUrl: 'http://cdn/a.jpg', clickUrl: '/pages/mine/mine', type: '1' },
      { imgUrl: 'http://cdn/b.jpg', clickUrl: '/pages/mine/mine', type: '1' },
    ],
  })
  const wrapper = components.mount(Banner, { props: { forceRefresh: 0 } })
  await flushPromises()
  return wrapper.findComponent({ name: 'van-swipe' })
}

describe('home banner motion', () => {
  it.each([
    [false, 7000, 500],
    [true, 0, 0],
  ])('with less motion asked for: %s — turns every %s ms, slides in %s ms', async (reduce, autoplay, duration) => {
    askForLessMotion(reduce)
    const swipe = await mountedSwipe()
    expect(swipe.exists()).toBe(true)
    expect(swipe.props('autoplay')).toBe(autoplay)
    expect(swipe.props('duration')).toBe(duration)
  })
})

describe('home banner names', () => {
  it('names a slide by its banner title, and one without a title by its place', async () => {
    askForLessMotion(false)
    api.getHomeBanner.mockResolvedValue({
      code: '0',
      data: [
        { imgUrl: 'http://cdn/a.jpg', clickUrl: '/pages/mine/mine', type: '1', title: '限时秒杀 锦鲤跃龙门' },
        { imgUrl: 'http://cdn/b.jpg', clickUrl: '/pages/mine/mine', type: '1', title: '' },
      ],
    })
    const wrapper = components.mount(Banner, { props: { forceRefresh: 0 } })
    await flushPromises()
    expect(wrapper.findAll('.banner__slide').map((s) => s.attributes('aria-label'))).toEqual(['限时秒杀 锦鲤跃龙门', '横幅 2/2'])
  })
})
