/*
 * Checks which payment links are accepted: the address comes back, decoded if needed, when its
 * origin is on the allowed list, and an empty string otherwise.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { allowedPayOrigins, payAddressFrom } from './pay-address'

const origin = allowedPayOrigins()[0]
const cashier = `${origin}/pay/sandbox/cashier?token=abc`

describe('payment address of a link', () => {
  it('defaults to the pay service origin and reads a list', () => {
    expect(origin).toBe(new URL(settings.payOrigins).origin)
    // Entries are trimmed and cut to their origin, so the path /x goes; the script entry and the
    // empty one after the last comma are dropped.
    expect(allowedPayOrigins(' https://pay.a.example/x , http://127.0.0.1:8084 ,javascript:alert(1), ')).toEqual(['https://pay.a.example', 'http://127.0.0.1:8084'])
  })

  // Whole origins must match, port included. Text before an @ is user info, so that row's real
  // host is evil.example.
  it.each([
    ['the cashier address', cashier, cashier],
    ['the cashier address encoded', encodeURIComponent(cashier), cashier],
    ['another origin', 'https://pay.evil.example/pay/sandbox/cashier?token=abc', ''],
    ['a look-alike host', `${origin}.evil.example/cashier`, ''],
    ['user info before another host', `http://${new URL(origin).host}@evil.example/cashier`, ''],
    ['the same host on another port', `${origin.replace(/:\d+$/, '')}:9999/cashier`, ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['nothing', '', ''],
  ])('%s', (_name, raw, expected) => {
    expect(payAddressFrom(raw)).toBe(expected)
  })
})
