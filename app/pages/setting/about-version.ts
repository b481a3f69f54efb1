import { getStorageSync, getSystemInfoSync } from '@/platform'
import { text } from '@/utils/format/text'

/**
 * The version the about page shows: the `verCode` of a stored launch query when the app was opened
 * by a launch link (empty when that query had none), otherwise the running build's version.
 */
export function aboutVersion(): string {
  const launch = getStorageSync<Record<string, unknown>>('sys-info')
  if (launch && typeof launch === 'object') {
    return text(launch.verCode)
  }
  return String(getSystemInfoSync().appVersion ?? '')
}
