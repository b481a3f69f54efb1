// The payment address that a link hands to the web payment pages in its `url` key.
import { settings } from '@/settings'
import { isHttpUrl } from '@/utils/checks'

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** The origins payment addresses may lead to (the pay service's own unless set otherwise). */
export function allowedPayOrigins(list: string = settings.payOrigins): string[] {
  return list
    .split(',')
    .map((o) => originOf(o.trim()))
    .filter((o) => o !== '' && o !== 'null')
}

/**
 * The key arrives URL-encoded; a host that already decoded the query hands over the plain
 * address, which must not be decoded a second time (its own escapes would break). Only an
 * http(s) address of an allowed payment origin is ever opened (a crafted link must not lead to
 * a look-alike cashier); anything else gives ''.
 */
export function payAddressFrom(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') return ''
  let url = raw.trim()
  if (!/^https?:\/\//i.test(url)) {
    try {
      url = decodeURIComponent(url).trim()
    } catch {
      return ''
    }
  }
  if (!isHttpUrl(url)) return ''
  return allowedPayOrigins().includes(originOf(url)) ? url : ''
}
