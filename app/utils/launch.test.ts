import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHostDouble } from '@/test-support/host-double'

// Vitest hoists this call above the imports, so the factory loads the double itself with a dynamic
// import.
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

import { getStorageSync, setStorageSync } from '@/platform'
import { callHostBridge, handleIndexLaunch, handleMineLaunch, isHmCard, storeRefererLaunch } from './launch'

// A stored `referer` of hm-card or a leftover `showHmToast` would otherwise carry over and change
// what the next test sees.
beforeEach(() => {
  localStorage.clear()
  resetHostDouble()
  delete window.showHmToast
  delete window.mlanxwidget
})

// Puts spied console methods back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('home launch', () => {
  it('stores a plain referer but writes no sys-info and installs no toast hook', () => {
    handleIndexLaunch({ referer: 'weibo', x: '1' })
    expect(getStorageSync('referer')).toBe('weibo')
    expect(getStorageSync('sys-info')).toBe('')
    expect(window.showHmToast).toBeUndefined()
    expect(isHmCard()).toBe(false)
  })

  it('hm-card keeps the whole query and installs showHmToast, a plain toast', () => {
    handleIndexLaunch({ referer: 'hm-card', verCode: '201' })
    expect(getStorageSync('sys-info')).toEqual({ referer: 'hm-card', verCode: '201' })
    expect(isHmCard()).toBe(true)
    window.showHmToast!('已领取')
    expect(host.showToast).toHaveBeenCalledWith({ title: '已领取' })
  })

  it('records the invitation code', () => {
    handleIndexLaunch({ canal: 'INV42' })
    expect(getStorageSync('canal')).toBe('INV42')
  })

  it.each([
    [{ redirectTo: 'detail', id: '3' }, '/pages/detail/detail?id=3'],
    [{ redirectTo: 'shop-item', id: '8' }, '/pages/shop/item?id=8'],
    // An id cannot smuggle further query keys into the page it opens.
    [{ redirectTo: 'detail', id: '3&canal=x' }, '/pages/detail/detail?id=3%26canal%3Dx'],
  ])('redirectTo %o opens %s on top', (query, url) => {
    handleIndexLaunch(query)
    expect(host.navigateTo).toHaveBeenCalledWith({ url })
  })

  // The first two rows stop at the empty id, before `redirectTo` is looked at; the third has an id
  // but maps to no target page.
  it.each([[{ redirectTo: 'detail' }], [{ redirectTo: 'shop-item', id: '' }], [{ redirectTo: 'other', id: '1' }]])(
    'does nothing for %o',
    (query) => {
      handleIndexLaunch(query)
      expect(host.navigateTo).not.toHaveBeenCalled()
    },
  )
})

describe('mine launch', () => {
  // The value has no leading slash, so it is decoded once: %2F, %3F and %3D become "/", "?" and
  // "=". `sys-info` still holds the encoded text, because it copies the query as received.
  it('opens the decoded redirect and stores an empty channel when none is given', () => {
    const tab = handleMineLaunch({ referer: 'x', redirectTo: '%2Fpages%2Forder%2Forder%3Ftype%3D0' })
    expect(tab).toBe('0')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order?type=0' })
    expect(getStorageSync('channel')).toBe('')
    expect(getStorageSync('referer')).toBe('x')
    expect(getStorageSync('sys-info')).toEqual({ referer: 'x', redirectTo: '%2Fpages%2Forder%2Forder%3Ftype%3D0' })
  })

  it('takes an already decoded path, the channel and the tab', () => {
    expect(handleMineLaunch({ redirectTo: '/pages/order/order?type=1', channel: 'hm', tab: '1' })).toBe('1')
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order?type=1' })
    expect(getStorageSync('channel')).toBe('hm')
  })

  // The check runs on the decoded text, so the last row is judged as /other/page: a leading slash
  // alone does not make a path in-app.
  it.each([['javascript%3Aalert(1)'], ['https%3A%2F%2Fevil.test'], ['%2Fother%2Fpage']])('refuses the redirect %s', (redirectTo) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    handleMineLaunch({ redirectTo })
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  // The final record has no `tab`, which shows replacement, not merging. With `sysInfo: false`
  // only `referer` moves on, so the two keys can then describe different entries.
  it('each entry that writes sys-info replaces it with its own query', () => {
    handleMineLaunch({ referer: 'a', tab: '1' })
    storeRefererLaunch({ referer: 'b', id: '9' }, { sysInfo: true })
    expect(getStorageSync('sys-info')).toEqual({ referer: 'b', id: '9' })
    storeRefererLaunch({ referer: 'c' }, { sysInfo: false })
    expect(getStorageSync('referer')).toBe('c')
    expect(getStorageSync('sys-info')).toEqual({ referer: 'b', id: '9' })
  })
})

describe('host bridge', () => {
  // The text is not JSON: keys are bare, values single-quoted and `ut` comes first, so the exact
  // string is compared.
  it('hands the session over in its fixed text form', () => {
    setStorageSync('ukey', { uid: '12', ut: 'tok' })
    const call = vi.fn()
    window.mlanxwidget = { call }
    callHostBridge()
    expect(call).toHaveBeenCalledWith("{ut:'tok', uid:'12'}")
  })

  it('does nothing without the object and logs a failing call', () => {
    expect(() => callHostBridge()).not.toThrow()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    window.mlanxwidget = {
      call: () => {
        throw new Error('gone')
      },
    }
    callHostBridge()
    expect(log).toHaveBeenCalledWith('hm-card exp: ', expect.any(Error))
  })
})
