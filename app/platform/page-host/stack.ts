import { computed, shallowReactive } from 'vue'
import { showToast } from '../facade'
import { HistorySync, isHostState, type HistoryPort } from './history'
import {
  createPageInstance,
  fireHide,
  fireLoad,
  fireReady,
  fireShow,
  fireUnload,
  type PageInstance,
} from './instance'
import { findPage, getEntryRoute, resolvePageComponent } from './registry'
import type { CurrentPage, NavigateBackOptions, NavigateOptions } from './types'
import { decodeQuery, parsePageUrl, routeFromLocation, type ParsedPageUrl } from './url'

/** The visible stack, bottom first, and the tab pages kept alive while another page is on top. */
const stack = shallowReactive<PageInstance[]>([])
const tabs = shallowReactive(new Map<string, PageInstance>())
const history = new HistorySync()

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** Every mounted page: the stack plus the hidden tab pages, in the order they were created. */
export const livePages = computed<PageInstance[]>(() => {
  const all = new Set<PageInstance>(stack)
  for (const page of tabs.values()) all.add(page)
  return [...all].sort((a, b) => a.id - b.id)
})

export const stackDepth = computed(() => stack.length)

export function getTopPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

export function isTopPage(page: PageInstance): boolean {
  return getTopPage() === page
}

/** Position of the page in the stack (-1 for a hidden tab page outside it). */
export function stackIndexOf(page: PageInstance): number {
  return stack.indexOf(page)
}

/**
 * Drops keys from the address of the page on top, in the page record and in its history entry.
 * Launch keys that open another page (`redirectTo`) are dropped once acted on, so a reload or a
 * return through the browser history shows the page itself instead of redirecting again.
 */
export function removeQueryKeys(keys: readonly string[]): void {
  const page = getTopPage()
  if (!page || !page.search) return
  const drop = new Set(keys)
  const kept = page.search.split('&').filter((part) => part !== '' && !drop.has(queryPartKey(part)))
  replaceTopSearch(page, kept.join('&'))
}

/**
 * Writes one key into the address of the page on top, in the page record and in its history
 * entry, so that a reload opens the page with what the user chose there (the query the page was
 * loaded with stays as it was).
 */
export function setQueryKey(key: string, value: string): void {
  const page = getTopPage()
  if (!page) return
  const kept = page.search ? page.search.split('&').filter((part) => part !== '' && queryPartKey(part) !== key) : []
  kept.push(encodeURIComponent(key) + '=' + encodeURIComponent(value))
  replaceTopSearch(page, kept.join('&'))
}

function queryPartKey(part: string): string {
  const name = part.split('=')[0]
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

function replaceTopSearch(page: PageInstance, search: string): void {
  if (search === page.search) return
  page.search = search
  page.fullPath = '/' + page.route + (search ? '?' + search : '')
  history.replace(page.route, search)
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((p) => ({ route: p.route, query: { ...p.query }, options: { ...p.query }, fullPath: p.fullPath }))
}

// ---- one navigation at a time --------------------------------------------------------------

let chain: Promise<unknown> = Promise.resolve()

function enqueue(task: () => Promise<boolean>): Promise<boolean> {
  const run = chain.then(task).catch((err) => {
    console.error('navigation failed:', err)
    return false
  })
  chain = run
  return run
}

// ---- building pages ------------------------------------------------------------------------

async function buildPage(target: ParsedPageUrl): Promise<PageInstance | null> {
  const entry = findPage(target.route)
  if (!entry) {
    console.warn(`page not found: ${target.route}`)
    return null
  }
  try {
    const component = await resolvePageComponent(entry)
    return createPageInstance(entry, component, target.route, target.search, target.query)
  } catch (err) {
    // The page's chunk did not arrive (offline, a new build replaced it): stay where we are.
    console.error(`page ${target.route} could not be loaded:`, err)
    showToast({ title: '页面加载失败，请稍后重试' })
    return null
  }
}

function refuse(kind: string, url: unknown): Promise<boolean> {
  console.warn(`${kind}: refused url ${JSON.stringify(url)}; in-app addresses start with "/pages/"`)
  return Promise.resolve(false)
}

/** Shows the new top page, hides the one it covers. */
function settleTop(previous: PageInstance | undefined): void {
  const next = getTopPage()
  if (previous && previous !== next) fireHide(previous)
  if (next && next.loaded) fireShow(next)
}

function unloadPage(page: PageInstance): void {
  fireUnload(page)
  if (tabs.get(page.route) === page) tabs.delete(page.route)
}

function closeAll(): void {
  for (const page of [...stack].reverse()) unloadPage(page)
  for (const page of [...tabs.values()]) unloadPage(page)
  stack.splice(0, stack.length)
  tabs.clear()
}

function remember(page: PageInstance): void {
  if (page.entry.tab) tabs.set(page.route, page)
}

// ---- the operations ------------------------------------------------------------------------

async function doSwitchTab(target: ParsedPageUrl, writeHistory: boolean): Promise<boolean> {
  const entry = findPage(target.route)
  if (!entry || !entry.tab) {
    console.warn(`switchTab: ${target.route} is not a tab page`)
    return false
  }
  const previous = getTopPage()
  const page = tabs.get(target.route) ?? (await buildPage(target))
  if (!page) return false
  for (const p of [...stack].reverse()) if (!p.entry.tab) unloadPage(p)
  stack.splice(0, stack.length, page)
  remember(page)
  if (writeHistory) history.rebase(page.route, page.search)
  settleTop(previous)
  return true
}

async function doReLaunch(target: ParsedPageUrl, writeHistory: boolean): Promise<boolean> {
  const page = await buildPage(target)
  if (!page) return false
  closeAll()
  stack.push(page)
  remember(page)
  if (writeHistory) history.rebase(page.route, page.search)
  return true
}

/**
 * Opens a page that is not a tab page (a tab page goes through switchTab instead): builds it and
 * lets `place` put it on the stack. Refused paths and pages that cannot be built change nothing.
 */
function openPage(name: string, options: NavigateOptions, place: (page: PageInstance) => void): Promise<boolean> {
  const target = parsePageUrl(options?.url)
  if (!target) return refuse(name, options?.url)
  return enqueue(async () => {
    if (findPage(target.route)?.tab) return doSwitchTab(target, true)
    const page = await buildPage(target)
    if (!page) return false
    place(page)
    return true
  })
}

export function navigateTo(options: NavigateOptions): Promise<boolean> {
  return openPage('navigateTo', options, (page) => {
    const previous = getTopPage()
    stack.push(page)
    history.push(page.route, page.search)
    settleTop(previous)
  })
}

export function redirectTo(options: NavigateOptions): Promise<boolean> {
  return openPage('redirectTo', options, (page) => {
    const previous = stack.pop()
    // A tab page that is redirected away from stays alive for a later switchTab.
    if (previous && !(previous.entry.tab && tabs.get(previous.route) === previous)) unloadPage(previous)
    else if (previous) fireHide(previous)
    stack.push(page)
    history.replace(page.route, page.search)
    settleTop(undefined)
  })
}

export function reLaunch(options: NavigateOptions): Promise<boolean> {
  const target = parsePageUrl(options?.url)
  if (!target) return refuse('reLaunch', options?.url)
  return enqueue(() => doReLaunch(target, true))
}

export function switchTab(options: NavigateOptions): Promise<boolean> {
  const target = parsePageUrl(options?.url)
  if (!target) return refuse('switchTab', options?.url)
  return enqueue(() => doSwitchTab(target, true))
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<boolean> {
  const wanted = Math.floor(Number(options?.delta ?? 1))
  const delta = Number.isFinite(wanted) && wanted > 0 ? wanted : 1
  return enqueue(async () => {
    if (stack.length <= 1) {
      // A page opened directly from a link has nothing beneath it: going back means home.
      const only = getTopPage()
      if (only && !only.entry.tab) return doReLaunch(parsePageUrl(getEntryRoute())!, true)
      return false
    }
    const steps = Math.min(delta, stack.length - 1)
    const popped = stack.splice(stack.length - steps, steps)
    for (const page of popped.reverse()) unloadPage(page)
    settleTop(undefined)
    await history.back(steps)
    return true
  })
}

// ---- browser back / forward ----------------------------------------------------------------

function handlePopState(state: unknown): Promise<boolean> {
  return enqueue(async () => {
    if (!isHostState(state)) return openFromLocationNow(false)
    const target = parsePageUrl(state.url)
    const topIndex = stack.length - 1
    const targetIndex = state.depth - history.baseDepth
    if (targetIndex === topIndex) {
      history.depth = state.depth
      return true
    }
    if (targetIndex >= 0 && targetIndex < topIndex) {
      const popped = stack.splice(targetIndex + 1)
      for (const page of popped.reverse()) unloadPage(page)
      history.depth = state.depth
      settleTop(undefined)
      return true
    }
    if (!target) return false
    history.depth = state.depth
    if (targetIndex > topIndex) {
      // Forward button: the page that was popped earlier opens again on top.
      if (findPage(target.route)?.tab) return doSwitchTab(target, false)
      const page = await buildPage(target)
      if (!page) return false
      const previous = getTopPage()
      stack.push(page)
      settleTop(previous)
      return true
    }
    // Back past the bottom page (after a reload or relaunch): that entry's page opens alone.
    history.baseDepth = state.depth
    return findPage(target.route)?.tab ? doSwitchTab(target, false) : doReLaunch(target, false)
  })
}

function onPopState(event: PopStateEvent): void {
  if (history.consumeOwnTraversal()) return
  void handlePopState(event.state)
}

// ---- start ---------------------------------------------------------------------------------

export interface PageHostStartOptions {
  /** Base path of the app, "/app/" in the build. */
  base?: string
  /** Browser history (default window.history; null to keep the address bar untouched). */
  history?: HistoryPort | null
  /** Where to read the opening page from (default window.location). */
  location?: { pathname: string; search: string }
}

let popTarget: Window | null = null

async function openFromLocationNow(writeHistory: boolean, loc?: { pathname: string; search: string }): Promise<boolean> {
  const where = loc ?? (typeof window !== 'undefined' ? window.location : { pathname: '/', search: '' })
  const route = routeFromLocation(currentBase, where.pathname)
  const known = route && findPage(route) ? route : getEntryRoute()
  const search = where.search.startsWith('?') ? where.search.slice(1) : where.search
  const target: ParsedPageUrl = { route: known, search, query: decodeQuery(search) }
  const opened = findPage(known)?.tab ? await doSwitchTab(target, writeHistory) : await doReLaunch(target, writeHistory)
  if (opened || known === getEntryRoute() || stack.length > 0) return opened
  // The linked page could not be built: the home page (part of the main bundle) opens instead.
  const home: ParsedPageUrl = { route: getEntryRoute(), search: '', query: {} }
  return findPage(home.route)?.tab ? doSwitchTab(home, writeHistory) : doReLaunch(home, writeHistory)
}

let currentBase = '/'

/** Opens the page the address names (home for the entry or an unknown path) as the only page. */
export function startPageHost(options: PageHostStartOptions = {}): Promise<boolean> {
  currentBase = options.base ?? (import.meta.env?.BASE_URL || '/')
  const port = options.history === undefined ? (typeof window !== 'undefined' ? window.history : null) : options.history
  history.attach(port, currentBase)
  if (port && typeof window !== 'undefined' && !popTarget) {
    popTarget = window
    window.addEventListener('popstate', onPopState)
  }
  return enqueue(() => openFromLocationNow(true, options.location))
}

/** Test hook: a popstate as the browser would deliver it. */
export function deliverPopState(state: unknown): Promise<boolean> {
  if (history.consumeOwnTraversal()) return Promise.resolve(true)
  return handlePopState(state)
}

/** Resolves once every queued navigation has been applied. */
export function whenNavigationSettled(): Promise<void> {
  return chain.then(
    () => undefined,
    () => undefined,
  )
}

/** Closes every page and detaches from the browser (tests, hot reload): the host starts as new. */
export function resetPageHost(): void {
  closeAll()
  history.detach()
  if (popTarget) popTarget.removeEventListener('popstate', onPopState)
  popTarget = null
  chain = Promise.resolve()
  anyPageReady = false
  firstReadyListeners = []
}

// ---- called by the page frame --------------------------------------------------------------

let firstReadyListeners: Array<() => void> = []
let anyPageReady = false

/** The page's component finished setup and is about to render for the first time. */
export function pageBeforeMount(page: PageInstance): void {
  fireLoad(page)
  // Shown before the first render, so what onShow reads shapes it.
  if (isTopPage(page)) fireShow(page)
}

/** The page's first render is in the document. */
export function pageMounted(page: PageInstance): void {
  if (isTopPage(page)) fireShow(page)
  fireReady(page)
  if (!anyPageReady) {
    anyPageReady = true
    const listeners = firstReadyListeners
    firstReadyListeners = []
    for (const l of listeners) l()
  }
}

/** Runs `cb` once the first page has rendered (removes the splash). */
export function onFirstPageReady(cb: () => void): void {
  if (anyPageReady) cb()
  else firstReadyListeners.push(cb)
}

/** The app went to the background or came back: the top page hears it as hide / show. */
export function notifyAppVisibility(visible: boolean): void {
  const top = getTopPage()
  if (!top) return
  if (visible) fireShow(top)
  else fireHide(top)
}
