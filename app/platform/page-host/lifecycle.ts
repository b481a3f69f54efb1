import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_KEY } from './context'
import type { PageInstance } from './instance'
import type { PageHookName, PageQuery, PageScrollEvent } from './types'

function currentPage(hook: string): PageInstance | undefined {
  if (!getCurrentInstance()) {
    console.warn(`${hook}() must be called in the setup of a page or of a component inside one`)
    return undefined
  }
  const page = inject(PAGE_KEY, undefined)
  if (!page) console.warn(`${hook}() called outside a page`)
  return page
}

/** Adds a handler to the page for as long as the calling component lives. */
function register(name: PageHookName, hook: string, cb: (...args: never[]) => void): PageInstance | undefined {
  const page = currentPage(hook)
  if (!page) return undefined
  page.hooks[name].add(cb)
  if (getCurrentScope()) onScopeDispose(() => page.hooks[name].delete(cb))
  return page
}

/** Called once with the decoded query of the page address. */
export function onLoad(cb: (query: PageQuery) => void): void {
  const page = register('load', 'onLoad', cb)
  // A component built after the page loaded (a child, a late branch) still gets the query.
  if (page?.loaded && !page.unloaded) cb({ ...page.query })
}

/** Each time the page comes to the top (first open, going back to it, the app coming back). */
export function onShow(cb: () => void): void {
  register('show', 'onShow', cb)
}

/** Once, after the page's first render. */
export function onReady(cb: () => void): void {
  const page = register('ready', 'onReady', cb)
  if (page?.ready && !page.unloaded) cb()
}

/** Each time another page covers this one (or the app goes to the background). */
export function onHide(cb: () => void): void {
  register('hide', 'onHide', cb)
}

/** When the page is closed (back, redirect, relaunch). */
export function onUnload(cb: () => void): void {
  register('unload', 'onUnload', cb)
}

/** Pull-down refresh (pages whose registry entry enables it); end it with stopPullDownRefresh(). */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', 'onPullDownRefresh', cb)
}

/** The page scrolled within its reach-bottom distance of the bottom. */
export function onReachBottom(cb: () => void): void {
  register('reachBottom', 'onReachBottom', cb)
}

export function onPageScroll(cb: (e: PageScrollEvent) => void): void {
  register('pageScroll', 'onPageScroll', cb)
}
