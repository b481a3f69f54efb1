import { getStorageSync, getSystemInfoSync } from '@/platform'

/**
 * The version the about page shows: the `verCode` of a stored launch query when the app was opened
 * by a launch link (empty when that query had none), otherwise the running build's version.
 */
export function aboutVersion(): string {
  const launch = getStorageSync<Record<string, unknown>>('sys-info')
  if (launch && typeof launch === 'object') {
    const v = launch.verCode
    return v === undefined || v === null ? '' : String(v)
  }
  return String(getSystemInfoSync().appVersion ?? '')
}
