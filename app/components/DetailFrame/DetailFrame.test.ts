/*
 * Checks the frame around a record page: its loading, empty and filled states, its own way back,
 * and the order of steps on a pull-down. A small page component feeds the frame from the reactive
 * `state`, so a test changes a field, lets the page settle and reads the result. Host calls are
 * replaced by mocks that also set the mode the frame believes it runs in.
 */
import { defineComponent, h, reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import DetailFrame from './DetailFrame.vue'

const host = vi.hoisted(() => ({
  isAppMode: vi.fn(() => false),
  reLaunch: vi.fn(async (_o: { url: string }) => true),
  stopPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

// A record page as the goods and drop pages place the frame: the state is the test's to change.
const state = reactive({ ready: false, found: false })
/**
 * Each refresh records how many spinner stops had been made by then, which turns the order of two
 * calls into a text that can be compared.
 */
const refreshed: string[] = []
/**
 * The inner function is the render function and reads `state` on each run, so changing a field
 * renders the frame again. The slot prints which head it was told about, making `headHidden`
 * visible to the tests.
 */
const RecordPage = defineComponent(() => () =>
  h(
    DetailFrame,
    { home: '/pages/shop/mall', ready: state.ready, found: state.found, onRefresh: () => refreshed.push(`stopped ${host.stopPullDownRefresh.mock.calls.length}`) },
    { default: ({ headHidden }: { headHidden: boolean }) => h('p', { class: 'record' }, headHidden ? 'own head' : 'standard head') },
  ),
)

const pages = pagesUnderTest()
// `state`, `refreshed` and the mode are shared by the tests, so they go back to web mode with
// nothing loaded.
beforeEach(() => {
  host.isAppMode.mockReturnValue(false)
  state.ready = false
  state.found = false
  refreshed.length = 0
})

describe('record page frame', () => {
  it('loads until ready, then shows the record, or the empty state when there is none', async () => {
    const page = await pages.open(RecordPage, { url: '/pages/shop/item?id=1' })
    // Returns all three views together, so each comparison also proves that the other two are
    // absent.
    const shown = () => ({ loading: page.wrapper.find('.van-loading').exists(), empty: page.wrapper.text().includes('暂无数据'), record: page.wrapper.find('.record').exists() })
    expect(shown()).toEqual({ loading: true, empty: false, record: false })
    // Ready while `found` is still false means the answer came without a record, hence the empty
    // state.
    state.ready = true
    await page.settle()
    expect(shown()).toEqual({ loading: false, empty: true, record: false })
    state.found = true
    await page.settle()
    expect(shown()).toEqual({ loading: false, empty: false, record: true })
    expect(host.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })

  it.each([
    ['web mode opened from a link', false, '', true],
    ['web mode inside the host card', false, 'hm-card', false],
    ['app mode', true, '', false],
  ])('%s: its own way back shows only where the standard head is hidden', async (_name, app, referer, own) => {
    // Mode and referer are set before the page opens, so the first render already sees them.
    host.isAppMode.mockReturnValue(app)
    if (referer) setStorageSync('referer', referer)
    state.ready = state.found = true
    const page = await pages.open(RecordPage, { url: '/pages/shop/item?id=1' })
    const back = page.wrapper.find('.detail-frame__back')
    expect(back.exists()).toBe(own)
    expect(page.wrapper.get('.record').text()).toBe(own ? 'own head' : 'standard head')
    // The rows without an own way back have nothing to click.
    if (!own) return
    // Nothing lies beneath a page opened from a link: the way back leads home.
    await back.trigger('click')
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/shop/mall' })
  })

  it('a pull-down stops the spinner before the page refreshes', async () => {
    state.ready = state.found = true
    const page = await pages.open(RecordPage, { url: '/pages/shop/item?id=1' })
    page.fire('pullDownRefresh')
    // One stop had been counted when the refresh ran; the reverse order would have recorded
    // "stopped 0".
    expect(refreshed).toEqual(['stopped 1'])
  })
})
