// Device information and the clipboard.
import { getSystemInfoSync, setClipboardData } from '@/platform'
import type { SystemInfo } from '@/platform/types'

/** The platform's device information, or an empty record where it offers none. */
export function getDeviceInfo(): Partial<SystemInfo> {
  try {
    return getSystemInfoSync() ?? {}
  } catch {
    return {}
  }
}

/** Puts the text on the clipboard and runs `done` once that succeeded; callers show their own toast. */
export function copyText(text: string, done?: () => void): Promise<void> {
  return setClipboardData(String(text ?? ''))
    .then(() => done?.())
    .catch((e) => console.warn('copy failed', e))
}
