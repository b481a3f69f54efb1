import type { Component } from 'vue'

/** Window settings of one page, as the registry declares them. */
export interface PageStyle {
  /** Window title ('' when the page sets none). */
  title: string
  enablePullDownRefresh: boolean
  /** The page draws its own top bar: the standard title bar is not shown. */
  customNavigation: boolean
  /** Page background colour. */
  backgroundColor: string
  /** Title bar background colour. */
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  /** App mode only: no elastic over-scroll. */
  noBounce: boolean
  /** Distance (px) from the bottom at which reach-bottom fires. */
  onReachBottomDistance: number
  /** App mode only: the title bar floats transparent over the content. */
  transparentTitle: boolean
}

/** A page module as a bundler gives it back from a dynamic import. */
export type PageModule = { default: Component }

/** One entry of the page registry. */
export interface PageEntry {
  /** Path without leading slash, e.g. "pages/detail/detail". */
  path: string
  style: PageStyle
  /** One of the four tab pages. */
  tab: boolean
  /** The component itself (entry page) ... */
  component?: Component
  /** ... or a loader for a lazily built chunk. */
  load?: () => Promise<PageModule>
}

export type PageQuery = Record<string, string>

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'

export interface PageScrollEvent {
  scrollTop: number
}

/** What `getCurrentPages()` lists, bottom page first. */
export interface CurrentPage {
  route: string
  query: PageQuery
  /** Alias of `query`, the name some callers know. */
  options: PageQuery
  /** "/pages/x/y?a=1" as it was opened. */
  fullPath: string
}

export interface NavigateOptions {
  url: string
}

export interface NavigateBackOptions {
  delta?: number
}
