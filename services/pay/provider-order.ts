// The signed order string that the app hands to its payment provider. The platform signs the
// order facts with a key of its own (HMAC-SHA256), so the string cannot be altered on the device
// without the signature failing; verifyProviderOrder checks one.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { yuanText } from '../core/money'

export interface ProviderOrderFacts {
  orderNo: string
  /** Amount in cents. */
  amount: number
  subject: string
  expireAt: number
}

// Its own key, derived from the chain key under a label, so the two uses never share a key.
export function providerKey(chainKey: Buffer): Buffer {
  return createHmac('sha256', chainKey).update('mlt/pay/provider-order/v1').digest()
}

function canonical(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

export function signProviderOrder(chainKey: Buffer, facts: ProviderOrderFacts, now: number): string {
  const fields: [string, string][] = [
    ['out_trade_no', facts.orderNo],
    ['total_amount', yuanText(facts.amount)],
    ['subject', facts.subject],
    ['time_expire', String(facts.expireAt)],
    ['timestamp', String(now)],
    ['nonce', randomBytes(12).toString('hex')],
    ['sign_type', 'HMAC-SHA256'],
  ]
  const body = canonical(fields)
  const sign = createHmac('sha256', providerKey(chainKey)).update(body).digest('base64url')
  return `${body}&sign=${sign}`
}

/** The fields of a signed order string, or null when it was altered or signed with another key. */
export function verifyProviderOrder(chainKey: Buffer, signed: string): Record<string, string> | null {
  const at = signed.lastIndexOf('&sign=')
  if (at < 0) return null
  const body = signed.slice(0, at)
  const given = Buffer.from(signed.slice(at + 6), 'base64url')
  const want = createHmac('sha256', providerKey(chainKey)).update(body).digest()
  if (given.length !== want.length || !timingSafeEqual(given, want)) return null
  return Object.fromEntries(new URLSearchParams(body))
}
