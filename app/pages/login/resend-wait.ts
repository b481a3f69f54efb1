// The resend wait of the login form survives a reload of the page: the number the code went to and
// the moment another code may be asked for are kept, and only for as long as the wait runs. Leaving
// the page in the app drops them, so a login page opened anew starts with the control available.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

const KEY = 'loginCodeWait'

export interface PendingWait {
  mobile: string
  /** Whole seconds left, at least 1. */
  secondsLeft: number
}

export function saveResendWait(mobile: string, until: number): void {
  setStorageSync(KEY, { mobile, until })
}

export function clearResendWait(): void {
  removeStorageSync(KEY)
}

/** The wait still running at `now`, or null (a finished or unreadable one is dropped). */
export function readResendWait(now: number): PendingWait | null {
  const stored = getStorageSync<{ mobile?: unknown; until?: unknown }>(KEY)
  const until = stored && typeof stored === 'object' ? Number(stored.until) : NaN
  const mobile = stored && typeof stored === 'object' && typeof stored.mobile === 'string' ? stored.mobile : ''
  const secondsLeft = Math.ceil((until - now) / 1000)
  // A wait longer than a full one comes from a clock that was set back: not to be trusted.
  if (!mobile || !Number.isFinite(secondsLeft) || secondsLeft <= 0 || secondsLeft > 60) {
    if (stored !== '') removeStorageSync(KEY)
    return null
  }
  return { mobile, secondsLeft }
}
