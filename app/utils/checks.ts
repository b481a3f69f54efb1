// Input checks, and the two guards that keep outside addresses and paths from doing harm.
import { isMobileNumber } from '../../contract/core'

/** True for a field that holds something: not absent, null or empty text. */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** A record of fields, as answers and stored values are read: an object, not null and not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** 11 characters: "1" followed by ten digits, the rule the services check the number by. */
export function checkMobile(text: string = ''): boolean {
  return isMobileNumber(String(text ?? ''))
}

/** A nickname of 2 to 21 characters. */
export function checkUserName(text: string): boolean {
  const n = [...String(text ?? '')].length
  return n >= 2 && n <= 21
}

/**
 * True only for absolute http(s) addresses. Anything that reaches a web view or the window
 * location from a query, a service or a posted message must pass this (never javascript: or data:).
 */
export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/** True only for in-app page paths ("/pages/..."), the only targets a query may redirect to. */
export function isInAppPath(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith('/pages/')
}
