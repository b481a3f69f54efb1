/*
 * Mounts a small page that prints its query id, show count and pull-down count as one string, so a
 * single text check covers three hooks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onPullDownRefresh, onShow } from '@/platform/page-host/lifecycle'
import { mountPageForTest } from './page-testing'

describe('mountPageForTest', () => {
  it('runs a page with its query and lets a test fire its handlers', async () => {
    const Page = defineComponent({
      setup() {
        const id = ref('')
        const shows = ref(0)
        const pulls = ref(0)
        onLoad((q) => (id.value = q.id))
        onShow(() => shows.value++)
        onPullDownRefresh(() => pulls.value++)
        return () => h('p', `${id.value}/${shows.value}/${pulls.value}`)
      },
    })
    const t = await mountPageForTest(Page, { url: '/pages/detail/detail?id=7', style: { title: '详情' } })
    // Opening the page has already run onShow once, hence 7/1/0 before the test fires anything.
    expect(t.wrapper.find('p').text()).toBe('7/1/0')
    expect(t.wrapper.find('.mlt-title-bar__title').text()).toBe('详情')
    t.fire('show')
    t.fire('pullDownRefresh')
    // The counters are refs: the new text appears only after the queued render.
    await t.settle()
    expect(t.wrapper.find('p').text()).toBe('7/2/1')
    t.close()
  })
})
