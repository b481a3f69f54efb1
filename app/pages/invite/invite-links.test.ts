/*
 * Checks that the origin mark is joined with "?" on a bare link and "&" after an existing query.
 */
import { describe, expect, it } from 'vitest'
import { withBtnFrom } from '@/components/PopShareImage/share-link'

describe('withBtnFrom', () => {
  // `as const` keeps "qr" and "copy" as literal types, which the second parameter needs.
  it.each([
    ['http://h5/app/pages/index/index', 'qr', 'http://h5/app/pages/index/index?btnFrom=qr'],
    ['http://h5/app/pages/index/index?canal=MLT0001', 'qr', 'http://h5/app/pages/index/index?canal=MLT0001&btnFrom=qr'],
    ['http://h5/app/pages/index/index?canal=MLT0001', 'copy', 'http://h5/app/pages/index/index?canal=MLT0001&btnFrom=copy'],
  ] as const)('%s from %s', (url, from, expected) => {
    expect(withBtnFrom(url, from)).toBe(expected)
  })
})
