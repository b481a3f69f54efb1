/*
 * Tables of inputs and expected answers for the input checks, weighted towards the values just
 * inside and just outside each limit.
 */
import { describe, expect, it } from 'vitest'
import { checkMobile, checkUserName, hasValue, isHttpUrl, isInAppPath, isRecord } from './checks'

describe('checks', () => {
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138123456789', false],
    ['', false],
  ])('checkMobile(%s) → %s', (text, ok) => expect(checkMobile(text)).toBe(ok))

  // Lengths 1 and 22 fall just outside the range, 2 and 21 on its ends.
  it.each([
    ['a', false],
    ['张三', true],
    ['x'.repeat(21), true],
    ['x'.repeat(22), false],
  ])('checkUserName(%s) → %s', (text, ok) => expect(checkUserName(text)).toBe(ok))

  // The URL parser drops the leading space, so " javascript:" is still refused by its protocol.
  // "//evil.example.com" has no scheme and no base to take one from, so parsing throws and the
  // answer is false.
  it.each([
    ['https://pay.example.com/cashier?id=1', true],
    ['http://127.0.0.1:8084/x', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/index/index', false],
    ['//evil.example.com', false],
    ['', false],
    [undefined, false],
  ])('isHttpUrl(%s) → %s', (text, ok) => expect(isHttpUrl(text)).toBe(ok))

  it.each([
    ['/pages/order/order?type=0', true],
    ['pages/order/order', false],
    ['https://x.example.com/pages/a', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('isInAppPath(%s) → %s', (text, ok) => expect(isInAppPath(text)).toBe(ok))

  // Zero counts as a value: the check compares its text "0" with empty text instead of testing
  // truthiness.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
  ])('hasValue(%j) → %s', (v, expected) => expect(hasValue(v)).toBe(expected))

  it.each([
    [{ uid: 7 }, true],
    [{}, true],
    [null, false],
    [[{ uid: 7 }], false],
    ['{"uid":7}', false],
  ])('isRecord(%j) → %s', (v, expected) => expect(isRecord(v)).toBe(expected))
})
