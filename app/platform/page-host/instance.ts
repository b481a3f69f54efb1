import type { Component } from 'vue'
import { markRaw, reactive } from 'vue'
import type { PageEntry, PageHookName, PageQuery } from './types'

// A handler names the arguments of its hook (the query for load, the options for share…).
type Hook = (...args: never[]) => void

/** One live page of the host: its address, window state and registered lifecycle handlers. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  /** The address as the history entry shows it (launch-only keys may be dropped later). */
  search: string
  readonly query: PageQuery
  fullPath: string
  readonly entry: PageEntry
  readonly component: Component
  title: string
  navigationBarHidden: boolean
  /** The pull-down spinner is showing. */
  refreshing: boolean
  loaded: boolean
  ready: boolean
  shown: boolean
  unloaded: boolean
  /** Root element of the page frame (set by the frame). */
  rootEl: HTMLElement | null
  /** The element that scrolls this page (set by the frame). */
  scrollEl: HTMLElement | null
  readonly hooks: Record<PageHookName, Set<Hook>>
}

let nextId = 1

function emptyHooks(): Record<PageHookName, Set<Hook>> {
  return {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
  }
}

export function createPageInstance(
  entry: PageEntry,
  component: Component,
  route: string,
  search: string,
  query: PageQuery,
): PageInstance {
  return reactive({
    id: nextId++,
    route,
    search,
    query: { ...query },
    fullPath: '/' + route + (search ? '?' + search : ''),
    entry: markRaw(entry),
    component: markRaw(component as object) as Component,
    title: entry.style.title,
    navigationBarHidden: false,
    refreshing: false,
    loaded: false,
    ready: false,
    shown: false,
    unloaded: false,
    rootEl: null,
    scrollEl: null,
    hooks: markRaw(emptyHooks()),
  }) as PageInstance
}

/** Runs every handler of one kind; one failing handler neither stops the others nor navigation. */
export function callHooks(page: PageInstance, name: PageHookName, ...args: unknown[]): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      hook(...(args as never[]))
    } catch (err) {
      console.error(`[page ${page.route}] on${name[0].toUpperCase()}${name.slice(1)} failed:`, err)
    }
  }
}

export function fireLoad(page: PageInstance): void {
  if (page.loaded || page.unloaded) return
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
}

export function fireShow(page: PageInstance): void {
  if (page.shown || page.unloaded || !page.loaded) return
  page.shown = true
  callHooks(page, 'show')
}

export function fireHide(page: PageInstance): void {
  if (!page.shown || page.unloaded) return
  page.shown = false
  callHooks(page, 'hide')
}

export function fireReady(page: PageInstance): void {
  if (page.ready || page.unloaded) return
  page.ready = true
  callHooks(page, 'ready')
}

export function fireUnload(page: PageInstance): void {
  if (page.unloaded) return
  page.shown = false
  if (page.loaded) callHooks(page, 'unload')
  page.unloaded = true
}

/** The frame tells the page where it lives in the document (null when it goes). */
export function attachPageElements(page: PageInstance, rootEl: HTMLElement | null, scrollEl: HTMLElement | null): void {
  page.rootEl = rootEl
  page.scrollEl = scrollEl
}

export function setPageRefreshing(page: PageInstance, refreshing: boolean): void {
  page.refreshing = refreshing
}
