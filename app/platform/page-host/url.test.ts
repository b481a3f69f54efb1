/*
 * Runs the page address helpers on fixed inputs and compares their results exactly. Tables cover
 * accepted and refused addresses and the route read under the base `/app/`; a separate case covers
 * a broken escape.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery, parsePageUrl, routeFromLocation } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/detail/detail?id=3', { route: 'pages/detail/detail', search: 'id=3', query: { id: '3' } }],
    ['pages/order/order', { route: 'pages/order/order', search: '', query: {} }],
    ['/pages/createAvatar/createAvatar?a=%E4%BD%A0&b', { route: 'pages/createAvatar/createAvatar', search: 'a=%E4%BD%A0&b', query: { a: '你', b: '' } }],
  ])('parses %s', (url, expected) => {
    expect(parsePageUrl(url)).toEqual(expected)
  })

  it.each(['https://a.test/pages/x', 'javascript:alert(1)', '/pages/../etc', '//pages/x', 'pages', '', null, 42])('refuses %s', (url) => {
    expect(parsePageUrl(url)).toBeNull()
  })

  // Each key and value is decoded on its own, so `%E4%ZZ` fails alone and comes back raw, while
  // `y` still decodes to 1.
  it('keeps a malformed escape as written instead of failing', () => {
    expect(decodeQuery('x=%E4%ZZ&y=1')).toEqual({ x: '%E4%ZZ', y: '1' })
  })

  it.each([
    ['/app/', null],
    ['/app', null],
    ['/app/index.html', null],
    ['/app/pages/mine/mine', 'pages/mine/mine'],
    ['/other/pages/mine/mine', null],
  ])('reads the route of %s', (pathname, route) => {
    expect(routeFromLocation('/app/', pathname)).toBe(route)
  })
})
