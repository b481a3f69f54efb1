/*
 * Checks that the loading view shows either a spinner or the offline picture with its text, never
 * both. The last test changes the prop on a mounted view to prove that it follows the page in both
 * directions.
 */
import { describe, expect, it } from 'vitest'
import offlinePic from '@/static/image/kit/offline.svg'
import { mount } from '@vue/test-utils'
import Loading from './Loading.vue'

/**
 * Written out here instead of imported, so a change to the component's wording makes these tests
 * fail.
 */
const OFFLINE = '服务器异常或网络不通'

describe('Loading', () => {
  it('offline: the user reads that the server or network failed, beside the picture, with no spinner', () => {
    const w = mount(Loading, { props: { isOffLine: true } })
    expect(w.text()).toBe(OFFLINE)
    expect(w.find('img').attributes('src')).toBe(offlinePic)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  // No name gives the circular default, while "loading2" maps to the other kind, as
  // `spinnerTypeOf` decides.
  it.each([
    { loadingIcon: undefined, spinner: 'van-loading--circular' },
    { loadingIcon: 'loading2', spinner: 'van-loading--spinner' },
  ])('spinner for loadingIcon $loadingIcon, without the offline text', ({ loadingIcon, spinner }) => {
    const w = mount(Loading, { props: { loadingIcon } })
    expect(w.find('.van-loading').classes()).toContain(spinner)
    expect(w.text()).not.toContain(OFFLINE)
    expect(w.find('img').exists()).toBe(false)
  })

  it('follows the page: the spinner turns into the offline view when no answer came, and back on a retry', async () => {
    const w = mount(Loading, { props: { isOffLine: false } })
    await w.setProps({ isOffLine: true })
    expect(w.text()).toBe(OFFLINE)
    await w.setProps({ isOffLine: false })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.text()).not.toContain(OFFLINE)
  })
})
