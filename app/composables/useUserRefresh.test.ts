/*
 * Mounts a small component around `useUserRefresh`, because the subscription is made in the
 * mounted hook and ends with the component's scope. The stored record is changed behind the copy,
 * then `updateUser` is emitted to see whether the copy follows. Storage is cleared before each
 * test, so the copy read in setup holds just what that test stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHostDouble } from '@/test-support/host-double'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

import { $emit, setStorageSync } from '@/platform'
import { useUserRefresh, type UserRefreshOptions } from './useUserRefresh'

beforeEach(() => {
  resetHostDouble()
  localStorage.clear()
})

describe('user refresh', () => {
  function mountWithRefresh(options?: UserRefreshOptions) {
    // Setup runs inside `mount`, so `api` is assigned before the helper returns.
    let api!: ReturnType<typeof useUserRefresh>
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useUserRefresh(options)
          return () => h('i', String(api.uKey.value.nickname ?? ''))
        },
      }),
    )
    return { wrapper, api: () => api }
  }

  it('re-reads the session on every updateUser and stops listening when the component goes', async () => {
    setStorageSync('ukey', { uid: '1', nickname: 'a' })
    const { wrapper, api } = mountWithRefresh()
    expect(api().uKey.value).toEqual({ uid: '1', nickname: 'a' })

    setStorageSync('ukey', { uid: '1', nickname: 'b' })
    expect(api().uKey.value.nickname).toBe('a')
    $emit('updateUser')
    expect(api().uKey.value.nickname).toBe('b')
    // The ref changes during the emit, but the rendered text follows only at Vue's next flush.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('b')

    const uKey = api().uKey
    wrapper.unmount()
    setStorageSync('ukey', { uid: '1', nickname: 'c' })
    $emit('updateUser')
    expect(uKey.value.nickname).toBe('b')
  })

  it('a page can replace updateUser: its own runs on mount and nothing subscribes', () => {
    const own = vi.fn()
    const { api, wrapper } = mountWithRefresh({ updateUser: own })
    expect(own).toHaveBeenCalledTimes(1)
    setStorageSync('ukey', { nickname: 'z' })
    $emit('updateUser')
    // The copy was read in setup while storage was empty; 'z' came later and no listener reads it,
    // so the copy stays `{}`.
    expect(api().uKey.value).toEqual({})
    wrapper.unmount()
  })
})
