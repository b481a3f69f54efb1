// A page opened straight from a link (a shared address, a web view) has no page under it: its way
// back then leads to the home of its part of the app instead of nowhere. Outside the app shell and
// the host card the standard head is hidden, so such a page draws its own back button.
import { getCurrentPages, getStorageSync, isAppMode, navigateBack, reLaunch } from '@/platform'
import { HM_CARD } from '@/utils/launch'

export function backOr(homeUrl: string): void {
  if (getCurrentPages().length > 1) void navigateBack({})
  else void reLaunch({ url: homeUrl })
}

export function isHeadHidden(): boolean {
  return !isAppMode() && getStorageSync('referer') !== HM_CARD
}
