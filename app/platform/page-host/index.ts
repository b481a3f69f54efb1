// The page host: a stack of live pages with the lifecycle a page registers through composables.
// Pages use the names below through '@/platform'; the shell uses ./stack and ./PageBody directly.
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, removeQueryKeys, setQueryKey } from './stack'
export {
  setNavigationBarTitle,
  setNavigationBarHidden,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  queryElementRect,
} from './page-api'
export { usePageScrollLock } from './scroll-lock'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll } from './lifecycle'
export type {
  PageEntry,
  PageStyle,
  PageQuery,
  PageScrollEvent,
  CurrentPage,
  NavigateOptions,
  NavigateBackOptions,
} from './types'
