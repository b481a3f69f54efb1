/*
 * Checks where taps on banners and on the pop-up picture lead, by reading the url handed to a
 * doubled `navigateTo` and the text handed to a doubled `showToast`. The helpers that recognise H5
 * links are tested directly, then the two tap handlers that rely on them. Session and embedded
 * card mode come from storage, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { setStorageSync } from '@/platform'
import { settings } from '@/settings'
import { h5LinkMarker, h5PagePath, registeredDomain } from './targets'
import { bannersFromAnswer, onBannerDetail, type BannerRecord } from './banner-tap'
import { onPopupPicture } from './popup-notice'

// vitest hoists this call above the imports, so the factory loads the double itself instead of
// using the `host` import.
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

/**
 * A fixed marker keeps the path cases independent of the H5 host this build is set to.
 */
const MARK = 'mulanting.example/app/pages/'
/**
 * Address and title are both encoded, so a query inside the address stays part of `url`: "?b=1"
 * becomes "%3Fb%3D1".
 */
const webview = (url: string, title?: string) =>
  '/pages/webview/index?url=' + encodeURIComponent(url) + (title ? '&title=' + encodeURIComponent(title) : '')

beforeEach(() => {
  localStorage.clear()
  host.navigateTo.mockClear()
  // `mockClear` drops recorded calls but keeps the implementation, so the answer must be set back
  // to true after the test that makes it false.
  host.navigateTo.mockResolvedValue(true)
  host.showToast.mockClear()
})

describe('H5 page links', () => {
  it.each([
    ['h5.mulanting.example', 'mulanting.example'],
    ['mulanting.example', 'mulanting.example'],
    ['127.0.0.1:9090', '127.0.0.1:9090'],
  ])('the registered domain of %s is %s', (host, domain) => expect(registeredDomain(host)).toBe(domain))

  // The marker's position decides: at index 11 or 1 the rest becomes the path, at index 0 or
  // absent (-1) the answer is ''.
  it.each([
    ['https://h5.mulanting.example/app/pages/detail/detail?id=5', '/pages/detail/detail?id=5'],
    ['x' + MARK + 'shop/item?id=2', '/pages/shop/item?id=2'],
    [MARK + 'detail/detail?id=5', ''],
    ['https://other.example/app/pages/detail/detail', ''],
  ])('%s opens %s', (url, path) => expect(h5PagePath(url, MARK)).toBe(path))

  it('the marker of this build follows its H5 host', () => {
    expect(h5LinkMarker()).toMatch(/\/app\/pages\/$/)
  })
})

describe('banner taps', () => {
  const banner = (fields: Partial<BannerRecord>): BannerRecord => ({ imgUrl: 'p', clickUrl: '', type: '1', mustLogin: '0', mustAuth: '0', ...fields })
  // The handlers use the build's own marker, so the link is built from it; the host in front of it
  // plays no part in the match.
  const h5Link = 'http://any.host/' + h5LinkMarker() + 'detail/detail?id=5'

  // The first row demands login and real-name check at once with no session, which pins their
  // order. A null session means nothing is stored.
  it.each<[string, Record<string, unknown> | null, Partial<BannerRecord>, string]>([
    ['login comes before the real-name check', null, { mustLogin: '1', mustAuth: '1', clickUrl: '/pages/mine/mine' }, '/pages/login/login'],
    ['a session without a token must log in', { uid: 1 }, { mustLogin: '1' }, '/pages/login/login'],
    ['real-name check', { uid: 1, ut: 't', auth: 0 }, { mustAuth: '1', clickUrl: '/pages/mine/mine' }, '/pages/real-auth/real-auth'],
    ['in-app page', { uid: 1, ut: 't', auth: 1 }, { mustAuth: '1', clickUrl: '/pages/shop/mall' }, '/pages/shop/mall'],
    ['outside web page', null, { type: '3', clickUrl: 'https://site.example/a?b=1' }, webview('https://site.example/a?b=1', '第三方跳转中')],
    ['H5 page link of type 2', null, { type: '2', clickUrl: h5Link }, '/pages/detail/detail?id=5'],
    ['web page of another type', null, { type: '5', clickUrl: 'https://site.example/' }, webview('https://site.example/')],
  ])('%s', async (_name, session, fields, url) => {
    if (session) setStorageSync('ukey', session)
    await onBannerDetail(banner(fields))
    expect(host.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('never puts a script address into the web page', async () => {
    await onBannerDetail(banner({ type: '3', clickUrl: 'javascript:alert(1)' }))
    await onBannerDetail(banner({ type: '2', clickUrl: 'data:text/html,x' }))
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('says so when the in-app page does not exist', async () => {
    // `navigateTo` reports an unknown page by resolving to false rather than by throwing, and the
    // toast depends on that value.
    host.navigateTo.mockResolvedValue(false)
    await onBannerDetail(banner({ clickUrl: '/pages/nothing/here' }))
    expect(host.showToast).toHaveBeenCalledWith({ title: '页面不存在或已下线' })
  })

  it('shows only the community banner in embedded card mode, and nothing on a refusal', () => {
    setStorageSync('referer', 'hm-card')
    expect(bannersFromAnswer({ code: '0', data: [{ imgUrl: 'a' }, { imgUrl: 'b' }] })).toEqual([
      { imgUrl: settings.imageCdn + '/img/admin/banner/qqgroup9.jpg', clickUrl: settings.communityGroupUrl, type: '3', mustLogin: '0', mustAuth: '0', title: '加入沐澜汀社群' },
    ])
    // Card mode is still stored here, so this also shows that a refused answer yields no banner
    // even in that mode.
    expect(bannersFromAnswer({ code: '500', data: [] })).toEqual([])
  })
})

describe('pop-up notice picture', () => {
  // The fourth column is the expected url, null when nothing may open; the last is whether the
  // overlay hides.
  it.each<[string, string, string, string | null, boolean]>([
    ['in-app page', '1', '/pages/detail/detail?id=2', '/pages/detail/detail?id=2', true],
    ['H5 page link', '2', 'http://h/' + h5LinkMarker() + 'shop/item?id=4', '/pages/shop/item?id=4', true],
    ['web page', '2', 'https://site.example/x', webview('https://site.example/x'), true],
    ['unsupported type', '3', '/pages/mine/mine', null, false],
  ])('%s', (_n, type, clickUrl, url, hides) => {
    expect(onPopupPicture({ imgUrl: 'p', clickUrl, type })).toBe(hides)
    // The handler does not wait for the page to open, yet `navigateTo` is called before the first
    // suspension, so the call is already recorded here.
    if (url) expect(host.navigateTo).toHaveBeenCalledWith({ url })
    else {
      expect(host.navigateTo).not.toHaveBeenCalled()
      expect(host.showToast).toHaveBeenCalledWith({ title: '链接类型暂不支持' })
    }
  })
})
