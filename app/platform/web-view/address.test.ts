/*
 * Tables for the two address checks: whether an address is http(s) at all, and whether it lies on
 * a prefix's origin and within its path.
 */
import { describe, expect, it } from 'vitest'
import { isHttpAddress, isUnderPrefix } from './address'

describe('web view addresses', () => {
  it.each([
    ['https://h5.example.test/app/', true],
    [' http://127.0.0.1:9090/blank.html ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/index/index', false],
    ['', false],
    [undefined, false],
  ])('%s is http(s): %s', (url, expected) => {
    expect(isHttpAddress(url)).toBe(expected)
  })

  // Paths match on whole segments: `/apps/x` does not start with `/app/`, so it fails under
  // `/app`. URL parsing resolves `/app/../evil` to `/evil` before the comparison. A different port
  // or scheme is a different origin, and `null/app` does not parse as a URL.
  it.each([
    ['http://127.0.0.1:9090/app/pages/x', 'http://127.0.0.1:9090/app', true],
    ['http://127.0.0.1:9090/app', 'http://127.0.0.1:9090/app', true],
    ['http://127.0.0.1:9090/anything', 'http://127.0.0.1:9090', true],
    ['http://127.0.0.1:9090/app/x', 'http://127.0.0.1:9090/app/', true],
    ['http://127.0.0.1:9090/apps/x', 'http://127.0.0.1:9090/app', false],
    ['http://127.0.0.1:9090/app/../evil', 'http://127.0.0.1:9090/app', false],
    ['http://127.0.0.1:9091/app/x', 'http://127.0.0.1:9090/app', false],
    ['https://h5.example.test.evil.test/app', 'https://h5.example.test', false],
    ['https://h5.example.test/app', 'http://h5.example.test', false],
    ['null/app', 'http://127.0.0.1:9090', false],
  ])('%s is under %s: %s', (url, prefix, expected) => {
    expect(isUnderPrefix(url, prefix)).toBe(expected)
  })
})
