/*
 * Checks which window messages the mounted frame component passes on as its own `message` event. A
 * test mounts the component, swaps the iframe's `contentWindow` for a plain object, then
 * dispatches a message event naming that object as its source and reads what was emitted. The
 * mounted wrapper is shared so that cleanup can unmount it after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebViewFrame from './WebViewFrame.vue'

const H5 = 'http://127.0.0.1:9090'

beforeAll(() => {
  // Nothing is fetched: each test gives the frame a stand-in window to post from.
  const happyDOM = (window as any).happyDOM
  if (happyDOM) happyDOM.settings.disableIframePageLoading = true
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Unmounting between tests keeps an earlier frame from hearing messages that a later test posts
  // on the same window.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function mountFrame(props: Record<string, unknown>) {
  wrapper = mount(WebViewFrame, { props: props as any, attachTo: document.body })
  return wrapper
}

function post(source: unknown, origin: string, data: unknown) {
  // `dispatchEvent` runs its listeners before it returns, so tests read the emitted events
  // straight after posting.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

/**
 * Gives the frame a window to post from. `location` stands for what the browser lets the app read:
 * the page's location on the same origin, or a throw for a page of another origin.
 */
function framedWindow(w: VueWrapper, location?: { origin: string; pathname: string }): Window {
  // The getter runs on every read, so a test can change the object it passed in and the frame then
  // sees the new location.
  const win = {
    get location() {
      if (!location) throw new DOMException('Blocked a frame with another origin', 'SecurityError')
      return location
    },
  }
  // An own property on this one element shadows the read-only `contentWindow` that iframes
  // inherit.
  Object.defineProperty(w.find('iframe').element, 'contentWindow', { configurable: true, value: win })
  return win as unknown as Window
}

describe('WebViewFrame', () => {
  it('delivers the messages its own page posts, with the address it was loaded from', () => {
    const w = mountFrame({ src: `${H5}/app/pages/bridge?x=1` })
    post(framedWindow(w), H5, { type: 'navigateTo', url: '/pages/order/order' })
    // With no location given, reading it throws, so the expected address comes from `src`, without
    // its `?x=1`.
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ type: 'navigateTo', url: '/pages/order/order' }], url: `${H5}/app/pages/bridge` } }]])
  })

  it('judges a same-origin page by where it is now, not where it started', () => {
    const w = mountFrame({ src: `${H5}/app/pages/bridge`, allowedPrefix: `${H5}/app` })
    const location = { origin: H5, pathname: '/app/pages/next' }
    const win = framedWindow(w, location)
    post(win, H5, { type: 'ukey', ukey: { uid: 1 } })
    // The second post differs in path: `/upload/user-page.html` lies outside `/app`, so only uid 1
    // is expected.
    location.pathname = '/upload/user-page.html'
    post(win, H5, { type: 'ukey', ukey: { uid: 2 } })
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ type: 'ukey', ukey: { uid: 1 } }], url: `${H5}/app/pages/next` } }]])
  })

  it('ignores messages from any other window', () => {
    const w = mountFrame({ src: `${H5}/app/` })
    framedWindow(w, { origin: H5, pathname: '/app/' })
    // The origin is right in both posts, so only the source can rule them out.
    post(window, H5, { type: 'ukey' })
    post(null, H5, { type: 'ukey' })
    expect(w.emitted('message')).toBeUndefined()
  })

  // The third row's origin begins with the whole text of the allowed one, so a plain string prefix
  // test would let it through. The last row has the right origin but a page path outside `/other`.
  it.each([
    ['allowedPrefix', `${H5}/app`, H5, true],
    ['allowPrefix', `${H5}/app`, H5, true],
    ['allowedPrefix', `${H5}/app`, 'http://127.0.0.1:9090.evil.test', false],
    ['allowedPrefix', `${H5}/app`, 'https://elsewhere.test', false],
    ['allowedPrefix', `${H5}/other`, H5, false],
  ])('with %s %s, a message from origin %s is delivered: %s', (prop, prefix, origin, delivered) => {
    const w = mountFrame({ src: `${H5}/app/pages/x`, [prop]: prefix })
    post(framedWindow(w), origin, { type: 'reLaunch', url: '/pages/index/index' })
    expect(w.emitted('message')?.length ?? 0).toBe(delivered ? 1 : 0)
  })

  it('loads nothing that is not http(s) and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountFrame({ src: 'javascript:alert(document.cookie)' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  it('stops listening when it goes', () => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const w = mountFrame({ src: `${H5}/app/` })
    w.unmount()
    wrapper = undefined
    expect(remove).toHaveBeenCalledWith('message', expect.any(Function))
  })
})
