/*
 * Runs the page stack of stack.ts through a mounted StackView, with a FakeHistory standing in for
 * the browser's. A test boots the host at an address, navigates, lets the host settle, then
 * compares the routes on the stack, the history entries and the shared `log` of page hooks. The
 * log is a single array, so it has to be emptied before the step under test. Load, show and ready
 * of a new page come from its frame as it mounts, which is why settling must come before reading
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import StackView from '@/shell/StackView.vue'
import { $emit } from '@/platform/event-bus'
import { installPages } from './registry'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removeQueryKeys,
  resetPageHost,
  setQueryKey,
  startPageHost,
  switchTab,
} from './stack'
import { setNavigationBarHidden, setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from './page-api'
import { FakeHistory, fixturePages, log } from './test-fixtures'
import { getTopPage } from './stack'
import { hostedView, settleHost as settle } from '@/test-support/hosted-view'

const view = hostedView()
let history: FakeHistory

/**
 * The fake history and the `location` option are cut from the same URL, so both name the same
 * opening page. The start is queued and not awaited; `settle` gives the opening page time to reach
 * the stack and mount.
 */
async function boot(url: string) {
  const u = new URL(url, 'http://h5.test')
  history = new FakeHistory(u.pathname + u.search)
  installPages(fixturePages, { entry: 'pages/index/index' })
  void startPageHost({ base: '/app/', history, location: { pathname: u.pathname, search: u.search } })
  view.mount(StackView)
  await settle()
}

/** Opens `urls` one above the other, lets them settle and starts the log afresh, so a test reads only what follows. */
async function opened(...urls: string[]) {
  // The promise resolves once the page is on the stack, which can be before its frame has mounted.
  // Without the settle that follows, late load, show and ready lines would land in the emptied
  // log.
  for (const url of urls) await navigateTo({ url })
  await settle()
  log.length = 0
}

/**
 * Bottom page first. A tab page kept alive off the stack is missing here, though its frame is
 * still mounted.
 */
function routes() {
  return getCurrentPages().map((p) => p.route)
}

function frame(route: string) {
  return view.wrapper.find(`section[data-route="${route}"]`)
}

/**
 * A covered page stays in the document with its frame hidden, so existing and being visible are
 * separate checks.
 */
function visible(route: string) {
  const el = frame(route).element as HTMLElement
  return el.style.display !== 'none'
}


describe('opening the app', () => {
  it('opens the home page for the entry address and fires load, show, ready in order', async () => {
    await boot('/app/?referer=x')
    expect(routes()).toEqual(['pages/index/index'])
    // Show is expected once, although the host calls `fireShow` both before the mount and after
    // it.
    expect(log).toEqual(['pages/index/index:load:{"referer":"x"}', 'pages/index/index:show', 'pages/index/index:ready'])
    expect(history.url).toBe('/app/pages/index/index?referer=x')
  })

  // An unregistered page, a path outside the base and a plain html file all end at the entry
  // route.
  it.each([['/app/pages/nope/nope'], ['/elsewhere/page'], ['/app/index.html']])('opens home for %s', async (path) => {
    await boot(path)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('falls back to home when the linked page cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Copies the entry instead of changing it, so other tests keep a working order page.
    // `installPages` also clears the cache of resolved components, so one loaded by an earlier
    // test can't mask the rejected load.
    const broken = fixturePages.map((e) =>
      e.path === 'pages/order/order' ? { ...e, load: () => Promise.reject(new Error('chunk gone')) } : e,
    )
    history = new FakeHistory('/app/pages/order/order')
    installPages(broken, { entry: 'pages/index/index' })
    void startPageHost({ base: '/app/', history, location: { pathname: '/app/pages/order/order', search: '' } })
    view.mount(StackView)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    // At start a failed load falls back to home; with a page already open it resolves to false and
    // leaves the stack alone.
    expect(await navigateTo({ url: '/pages/order/order' })).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens a shared link as the only page; its back button relaunches home', async () => {
    await boot('/app/pages/order/order?type=0')
    expect(getCurrentPages()).toEqual([
      expect.objectContaining({ route: 'pages/order/order', query: { type: '0' }, fullPath: '/pages/order/order?type=0' }),
    ])
    // Nothing lies beneath a page opened from a link. For a lone page that is not a tab,
    // `navigateBack` relaunches the entry route instead of popping.
    const back = frame('pages/order/order').find('.mlt-title-bar__back')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toContain('pages/order/order:unload')
  })
})

describe('navigation', () => {
  beforeEach(async () => {
    await boot('/app/')
    log.length = 0
  })

  it('navigateTo pushes: the page beneath stays mounted with its state and subscriptions, and hears hide / show', async () => {
    // Raises the page's counter to 1; finding that 1 again after going back proves the same
    // component instance survived.
    await frame('pages/index/index').find('button.inc').trigger('click')
    await navigateTo({ url: '/pages/detail/detail?id=3' })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(history.url).toBe('/app/pages/detail/detail?id=3')
    // Hide comes first because `navigateTo` fires it as soon as the new page is on the stack. The
    // new page is not loaded yet, so its show waits for its frame.
    expect(log).toEqual(['pages/index/index:hide', 'pages/detail/detail:load:{"id":"3"}', 'pages/detail/detail:show', 'pages/detail/detail:ready'])
    expect(visible('pages/index/index')).toBe(false)
    expect(visible('pages/detail/detail')).toBe(true)

    // The hidden page still listens to app-wide events.
    $emit('updateAddress')
    await nextTick()
    expect(frame('pages/index/index').find('.heard').text()).toBe('1')

    log.length = 0
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['pages/detail/detail:unload', 'pages/index/index:show'])
    expect(frame('pages/detail/detail').exists()).toBe(false)
    expect(frame('pages/index/index').find('button.inc').text()).toBe('1')
    expect(history.url).toBe('/app/pages/index/index')
    expect(history.index).toBe(0)
  })

  it('redirectTo replaces the top page and its history entry', async () => {
    await opened('/pages/detail/detail?id=1')
    await redirectTo({ url: 'pages/order/order?type=2' })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order'])
    // Home logs nothing, being covered both before and after the redirect.
    expect(log).toEqual(['pages/detail/detail:unload', 'pages/order/order:load:{"type":"2"}', 'pages/order/order:show', 'pages/order/order:ready'])
    expect(history.entries).toHaveLength(2)
    expect(history.url).toBe('/app/pages/order/order?type=2')
  })

  it('reLaunch closes every page, hidden tab pages included', async () => {
    // Leaves the index page alive as a tab page off the stack, so the relaunch has to close it as
    // well. The mine page is both on the stack and among the tabs, yet must unload once: unloading
    // it also removes it from the tabs.
    await switchTab({ url: '/pages/mine/mine' })
    await opened('/pages/detail/detail?id=1')
    await reLaunch({ url: '/pages/login/login' })
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual(
      ['pages/detail/detail:unload', 'pages/index/index:unload', 'pages/mine/mine:unload'].sort(),
    )
    expect(view.wrapper.findAll('section.mlt-page-frame')).toHaveLength(1)
    expect(history.url).toBe('/app/pages/login/login')
  })

  it('switchTab keeps the tab pages alive and closes the pages above', async () => {
    await opened('/pages/detail/detail?id=1')
    await switchTab({ url: '/pages/mine/mine' })
    await settle()
    expect(routes()).toEqual(['pages/mine/mine'])
    // No hide for the index page, which was already covered by the detail page. The detail page is
    // unloaded and must not report a hide afterwards.
    expect(log).toEqual(['pages/detail/detail:unload', 'pages/mine/mine:load:{}', 'pages/mine/mine:show', 'pages/mine/mine:ready'])
    expect(history.url).toBe('/app/pages/mine/mine')

    log.length = 0
    await switchTab({ url: '/pages/index/index' })
    await settle()
    // The index page is taken from the live tabs, so it shows again without a second load or
    // ready.
    expect(log).toEqual(['pages/mine/mine:hide', 'pages/index/index:show'])
    expect(visible('pages/mine/mine')).toBe(false)
  })

  it('navigateBack never goes below the first page and clamps a large delta', async () => {
    await navigateTo({ url: '/pages/detail/detail?id=1' })
    await navigateTo({ url: '/pages/order/order' })
    await settle()
    // With three pages open, the 9 is cut to min(9, 3 - 1) = 2 steps, leaving the first page.
    await navigateBack({ delta: 9 })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(await navigateBack()).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('navigates again right after going back, on the right history entry', async () => {
    await navigateTo({ url: '/pages/detail/detail?id=1' })
    // Neither call is awaited, so the queue has to order them. `navigateBack` holds the queue
    // until the history has stepped back; a push before that would leave the detail entry in the
    // list.
    void navigateBack()
    void navigateTo({ url: '/pages/order/order' })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/order/order'])
    expect(history.entries.map((e) => e.url)).toEqual(['/app/pages/index/index', '/app/pages/order/order'])
    expect(history.index).toBe(1)
  })

  // The address is checked before anything is queued. `/pages/../x` shows that the right prefix
  // alone is not enough.
  it.each([['https://evil.test/x'], ['javascript:alert(1)'], ['/other/page'], ['/pages/../x'], [undefined]])(
    'refuses %s with a warning',
    async (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(await navigateTo({ url: url as string })).toBe(false)
      expect(routes()).toEqual(['pages/index/index'])
      expect(warn).toHaveBeenCalled()
    },
  )

  it('decodes the query for onLoad', async () => {
    // The inner address carries its own encoded `?` and `=`, which must survive as part of the one
    // `url` value.
    await navigateTo({ url: '/pages/webview/index?url=https%3A%2F%2Fa.test%2Fp%3Fx%3D1&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE' })
    await settle()
    expect(getCurrentPages()[1].query).toEqual({ url: 'https://a.test/p?x=1', title: '用户协议' })
  })
})

describe('browser history', () => {
  it('drops a consumed launch key from the address of the page on top', async () => {
    await boot('/app/pages/mine/mine?referer=x&redirectTo=%2Fpages%2Forder%2Forder&tab=1')
    removeQueryKeys(['redirectTo'])
    expect(history.url).toBe('/app/pages/mine/mine?referer=x&tab=1')
    // `fullPath` loses the key, while `query` still holds what the page was loaded with.
    expect(getCurrentPages()[0]).toMatchObject({ fullPath: '/pages/mine/mine?referer=x&tab=1', query: { redirectTo: '/pages/order/order' } })
  })

  it('writes a chosen value into the address of the page on top, replacing an older one', async () => {
    await boot('/app/pages/detail/detail?id=3')
    setQueryKey('count', '2')
    // The second call filters out `count=2` before appending `count=4`, so the key doesn't pile
    // up.
    setQueryKey('count', '4')
    expect(history.url).toBe('/app/pages/detail/detail?id=3&count=4')
    expect(getCurrentPages()[0].fullPath).toBe('/pages/detail/detail?id=3&count=4')
  })

  it('the browser back button pops the top page', async () => {
    await boot('/app/')
    await opened('/pages/detail/detail?id=1', '/pages/order/order')
    // The entry stepped back to belongs to stack index 1 while the top is at 2, so everything
    // above index 1 is unloaded.
    history.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(log).toEqual(['pages/order/order:unload', 'pages/detail/detail:show'])
  })

  it('after a reload, back past the only page opens the previous entry', async () => {
    await boot('/app/')
    await navigateTo({ url: '/pages/detail/detail?id=1' })
    await settle()
    // Reload: the entries survive, one page opens.
    view.wrapper.unmount()
    resetPageHost()
    // The same history object carries on, with the index entry still before the current one. The
    // new stack holds just the detail page, so going back passes its bottom and that earlier
    // entry's page opens alone.
    const kept = history
    installPages(fixturePages, { entry: 'pages/index/index' })
    void startPageHost({ base: '/app/', history: kept, location: { pathname: '/app/pages/detail/detail', search: '?id=1' } })
    view.mount(StackView)
    await settle()
    expect(routes()).toEqual(['pages/detail/detail'])
    kept.back()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('page window', () => {
  beforeEach(async () => {
    await boot('/app/')
    await opened('/pages/detail/detail')
  })

  it('sets the title and hides the standard title bar', async () => {
    setNavigationBarTitle({ title: '藏品' })
    await nextTick()
    expect(frame('pages/detail/detail').find('.mlt-title-bar__title').text()).toBe('藏品')
    setNavigationBarHidden(true)
    await nextTick()
    expect(frame('pages/detail/detail').find('.mlt-title-bar').exists()).toBe(false)
  })

  it('pull-down refresh runs the handlers and stops on request', async () => {
    // Handlers run synchronously, so the log can be read at once. The call does nothing unless the
    // page's registry entry enables pull-down refresh.
    startPullDownRefresh()
    expect(log).toEqual(['pages/detail/detail:pull'])
    expect(getTopPage()!.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(getTopPage()!.refreshing).toBe(false)
  })

  it('a page shown again gets back the scroll offset it had', async () => {
    await navigateBack()
    await settle()
    const el = frame('pages/index/index').find('.mlt-page__scroll').element as HTMLElement
    el.scrollTop = 420
    // Dispatched by hand so the page hears of offset 420 before it is covered.
    el.dispatchEvent(new Event('scroll'))
    await navigateTo({ url: '/pages/order/order' })
    await settle()
    el.scrollTop = 0 // what the browser does to a hidden container
    await navigateBack()
    await settle()
    expect(el.scrollTop).toBe(420)
  })

  it('fires reach-bottom when the page scrolls near its bottom', async () => {
    const el = frame('pages/detail/detail').find('.mlt-page__scroll').element as HTMLElement
    // `scrollHeight` and `clientHeight` are read-only on elements, so they are redefined on this
    // one. At offset 360 the gap is 1000 - 360 - 600 = 40 px, which has to lie within the page's
    // reach-bottom distance.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    el.scrollTop = 360
    el.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['pages/detail/detail:bottom'])
  })
})
