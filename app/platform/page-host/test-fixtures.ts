// Fixtures for the page host's own tests: a fake browser history and a small registry of pages
// that record every lifecycle call.
import { defineComponent, h, ref } from 'vue'
import { $off, $on } from '@/platform/event-bus'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './lifecycle'
import type { HistoryPort } from './history'
import type { PageEntry, PageStyle } from './types'
import { windowDefaults } from './window-defaults'

export class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[] = []
  index = -1

  constructor(url: string, state: unknown = null) {
    this.entries.push({ state, url })
    this.index = 0
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null
  }

  get url(): string {
    return this.entries[this.index].url
  }

  pushState(state: unknown, _unused: string, url: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url }
  }

  /** Like a browser: the traversal is reported later, as a popstate on the window. */
  go(delta: number): void {
    const target = this.index + delta
    if (target < 0 || target >= this.entries.length) return
    setTimeout(() => {
      this.index = target
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }))
    }, 0)
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1)
  }
}

export const log: string[] = []

/** A page that logs its lifecycle, keeps a counter as local state and listens to `updateAddress`. */
function loggingPage(route: string) {
  return defineComponent({
    name: 'P_' + route.replace(/\W/g, '_'),
    setup() {
      const count = ref(0)
      const heard = ref(0)
      const onAddress = () => heard.value++
      $on('updateAddress', onAddress)
      onLoad((q) => log.push(`${route}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${route}:show`))
      onReady(() => log.push(`${route}:ready`))
      onHide(() => log.push(`${route}:hide`))
      onUnload(() => {
        $off('updateAddress', onAddress)
        log.push(`${route}:unload`)
      })
      onPullDownRefresh(() => log.push(`${route}:pull`))
      onReachBottom(() => log.push(`${route}:bottom`))
      return () =>
        h('div', { class: 'fixture-page', 'data-page': route }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h('span', { class: 'heard' }, String(heard.value)),
          h('p', { class: 'probe' }, route),
        ])
    },
  })
}

function entry(path: string, title: string, extra: Partial<PageStyle> = {}, tab = false): PageEntry {
  const component = loggingPage(path)
  // Non-entry pages load lazily, as in the app.
  return path === 'pages/index/index'
    ? { path, tab, component, style: { ...windowDefaults, ...extra, title } }
    : { path, tab, load: async () => ({ default: component }), style: { ...windowDefaults, ...extra, title } }
}

export const fixturePages: PageEntry[] = [
  entry('pages/index/index', '首页 沐澜汀', { customNavigation: true, enablePullDownRefresh: true }, true),
  entry('pages/channel/pre', '频道 沐澜汀', { customNavigation: true }, true),
  entry('pages/mine/mine', '我的 沐澜汀', { customNavigation: true }, true),
  entry('pages/detail/detail', '', { enablePullDownRefresh: true }),
  entry('pages/order/order', '我的订单'),
  entry('pages/login/login', '登录 沐澜汀'),
  entry('pages/webview/index', '详情页'),
]
