/*
 * Mounts the app shell on a fake history and checks its tab bar, document title, background events
 * and start screen. `launch` rebuilds the page body, installs the pages, starts the page host and
 * mounts the app; the tests then wait for the host to settle or move a clock before they look. The
 * current page (`topPage`) and the event `log` live in imported modules, so they are shared state
 * rather than something a test owns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import App from './App.vue'
import { installPages } from '@/platform/page-host/registry'
import { navigateTo, startPageHost, topPage } from '@/platform/page-host/stack'
import { FakeHistory, fixturePages, log } from '@/platform/page-host/test-fixtures'
import { windowDefaults } from '@/platform/page-host/window-defaults'
import type { PageEntry } from '@/platform/page-host/types'
import { hostedView, settleHost as settle } from '@/test-support/hosted-view'

const view = hostedView()

/**
 * The body is written first because the mount needs `#root` and the start screen is found by its
 * id. The start of the host is deliberately not awaited: with a page whose code has not arrived
 * that wait would not end, so each test decides how long to wait.
 */
function launch(pages: PageEntry[] = fixturePages): void {
  document.body.innerHTML = '<div id="mlt-splash">沐澜汀</div><div id="root"></div>'
  installPages(pages, { entry: 'pages/index/index' })
  void startPageHost({ base: '/app/', history: new FakeHistory('/app/'), location: { pathname: '/app/', search: '' } })
  view.mount(App, '#root')
}

/**
 * Looked up afresh on each call, since `launch` replaces the body and the app takes the element
 * out; a kept reference would hide that removal.
 */
const splash = () => document.getElementById('mlt-splash')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('app shell', () => {
  beforeEach(async () => {
    launch()
    await settle()
  })

  it('shows the four tabs in order on a tab page and switches by label', async () => {
    const labels = view.wrapper.findAll('.mlt-tab-bar__label').map((l) => l.text())
    expect(labels).toEqual(['首页', '频道', '潮玩', '我的'])
    expect(view.wrapper.find('[aria-current="page"]').text()).toBe('首页')
    // Index 3 is the fourth tab, 我的, so the checks below expect its route, its label and its
    // selected icon.
    await view.wrapper.findAll('.mlt-tab-bar__item')[3].trigger('click')
    await settle()
    expect(topPage.value?.route).toBe('pages/mine/mine')
    expect(view.wrapper.find('[aria-current="page"]').text()).toBe('我的')
    expect(view.wrapper.find('[aria-current="page"] img').attributes('src')).toContain('tab_mine_curr')
  })

  it('hides the tab bar on other pages and follows the top title', async () => {
    await navigateTo({ url: '/pages/order/order' })
    await settle()
    expect(view.wrapper.find('.mlt-tab-bar').exists()).toBe(false)
    expect(document.title).toBe('我的订单')
  })

  it('the top page hears the app going to the background and coming back', () => {
    // `visibilityState` is a read-only getter, so the test replaces the getter and then sends the
    // event by hand, as changing the value alone notifies nobody.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    const flip = (state: DocumentVisibilityState) => {
      visibility.mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // Drops what the launch itself wrote to the log, so the exact comparison below covers the two
    // flips and nothing else.
    log.length = 0
    flip('hidden')
    flip('visible')
    expect(log).toEqual(['pages/index/index:hide', 'pages/index/index:show'])
  })
})

describe('start screen', () => {
  // An entry page whose code is still on its way, released by the test.
  function slowEntry() {
    let release: () => void = () => {}
    // The promise's executor runs at once, so `release` already holds the real resolver when
    // `slowEntry` returns.
    const arrived = new Promise<{ default: ReturnType<typeof defineComponent> }>((resolve) => {
      release = () => resolve({ default: defineComponent({ setup: () => () => h('p', { class: 'slow-page' }, 'home') }) })
    })
    const entry: PageEntry = { path: 'pages/index/index', tab: true, load: () => arrived, style: windowDefaults }
    return { entry, release: () => release() }
  }

  it('stays until the first page has rendered, then fades out', async () => {
    const { entry, release } = slowEntry()
    launch([entry])
    // The opening navigation waits for the page's code, so only time can pass here.
    await flushPromises()
    // These are real milliseconds, and more than the 350 that suffice for the removal below, so a
    // start screen that faded without waiting for the page would be caught here.
    await new Promise((r) => setTimeout(r, 400))
    expect(splash()).not.toBeNull()
    expect(splash()!.classList).not.toContain('mlt-splash--gone')
    release()
    await settle()
    expect(document.querySelector('.slow-page')).not.toBeNull()
    expect(splash()!.classList).toContain('mlt-splash--gone')
    // The class only starts the fade; the element leaves the document a little later, which is why
    // the test checks the class first and the removal after this wait.
    await new Promise((r) => setTimeout(r, 350))
    expect(splash()).toBeNull()
  })

  it('goes after eight seconds even when the first page never renders', async () => {
    // Faked before the launch, so that the limit's timer is created on the fake clock. The checks
    // stand at 7900 ms and 8400 ms, which leaves room for a fade after the eight seconds.
    vi.useFakeTimers()
    launch([slowEntry().entry])
    await vi.advanceTimersByTimeAsync(7900)
    expect(splash()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(splash()).toBeNull()
  })
})
