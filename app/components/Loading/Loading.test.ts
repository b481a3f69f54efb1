import { describe, expect, it } from 'vitest'
import offlinePic from '@/static/image/kit/offline.svg'
import { mount } from '@vue/test-utils'
import Loading from './Loading.vue'
import { OFFLINE_TEXT } from './types'

describe('Loading', () => {
  it('offline: the offline picture and text, and no spinner', () => {
    const w = mount(Loading, { props: { isOffLine: true } })
    expect(w.text()).toBe(OFFLINE_TEXT)
    expect(OFFLINE_TEXT).toBe('服务器异常或网络不通')
    expect(w.find('img').attributes('src')).toBe(offlinePic)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it.each([
    { loadingIcon: undefined, spinner: 'van-loading--circular' },
    { loadingIcon: 'loading2', spinner: 'van-loading--spinner' },
  ])('spinner for loadingIcon $loadingIcon, without the offline text', ({ loadingIcon, spinner }) => {
    const w = mount(Loading, { props: { loadingIcon } })
    expect(w.find('.van-loading').classes()).toContain(spinner)
    expect(w.text()).not.toContain(OFFLINE_TEXT)
    expect(w.find('img').exists()).toBe(false)
  })
})
