import { nextTick } from 'vue'
import { callHooks } from './instance'
import { getTopPage, livePages } from './stack'

/** Sets the title of the page on top (the title bar and the document title follow it). */
export function setNavigationBarTitle(options: { title: string }): void {
  const page = getTopPage()
  if (page) page.title = String(options?.title ?? '')
}

/** Hides (or shows again) the standard title bar of the page on top. */
export function setNavigationBarHidden(hidden: boolean): void {
  const page = getTopPage()
  if (page) page.navigationBarHidden = !!hidden
}

/** Shows the pull-down spinner of the page on top and runs its refresh handlers. */
export function startPullDownRefresh(): void {
  const page = getTopPage()
  if (!page || !page.entry.style.enablePullDownRefresh || page.refreshing) return
  page.refreshing = true
  callHooks(page, 'pullDownRefresh')
}

/** Ends the pull-down spinner (of whichever page shows one). */
export function stopPullDownRefresh(): void {
  for (const page of livePages.value) page.refreshing = false
}

/** Scrolls the page on top to `scrollTop` px. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = getTopPage()?.scrollEl
  if (!el) return
  const top = Math.max(0, Number(options?.scrollTop) || 0)
  const smooth = (options?.duration ?? 300) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

/** The box of the first element of the page on top that matches `selector` (null when none). */
export async function queryElementRect(selector: string): Promise<DOMRect | null> {
  await nextTick()
  const root = getTopPage()?.rootEl
  if (!root) return null
  try {
    const el = root.querySelector(selector)
    return el ? el.getBoundingClientRect() : null
  } catch {
    // An invalid selector finds nothing.
    return null
  }
}
