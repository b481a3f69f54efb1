// The payment address that a link hands to the web payment pages in its `url` key.
import { isHttpUrl } from '@/utils/fn'

/**
 * The key arrives URL-encoded; a host that already decoded the query hands over the plain
 * address, which must not be decoded a second time (its own escapes would break). Only an
 * http(s) address is ever opened, anything else gives ''.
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
  return isHttpUrl(url) ? url : ''
}
