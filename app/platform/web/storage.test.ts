/*
 * Checks that values survive the trip through `localStorage` with their type, and what a read
 * gives for keys that are missing or were written by other code. Storage is cleared before each
 * case, so the fixed key names cannot collide.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { webStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'hello'],
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['record', { uid: 7, ut: 'tok', auth: 1, nickname: '小明' }],
    ['list', ['a', 1, { b: null }]],
    ['null', null],
  ])('keeps the type of a %s across a write and a read', (_name, value) => {
    webStorage.set('k', value)
    expect(webStorage.get('k')).toEqual(value)
    // The exact stored text matters too: even plain text is kept in JSON quotes.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it('gives an empty text for a missing key and for a value that is not JSON', () => {
    expect(webStorage.get('missing')).toBe('')
    localStorage.setItem('plain', 'written by another page {')
    expect(webStorage.get('plain')).toBe('')
  })

  it('keeps a whole number another page wrote as plain digits as text when it is too long to hold exactly', () => {
    // These 24 digits parse as valid JSON but exceed the largest safe integer, so the raw text
    // comes back; "-1" fits and becomes a number.
    localStorage.setItem('payState', '202612231812341234512345')
    expect(webStorage.get('payState')).toBe('202612231812341234512345')
    localStorage.setItem('payState', '-1')
    expect(webStorage.get('payState')).toBe(-1)
  })

  it('removes a key, reads an undefined write as removal, and clears everything', () => {
    webStorage.set('a', 1)
    webStorage.set('b', 2)
    webStorage.remove('a')
    expect(webStorage.get('a')).toBe('')
    webStorage.set('b', undefined)
    expect(localStorage.getItem('b')).toBeNull()
    webStorage.set('c', 3)
    webStorage.clear()
    expect(localStorage.length).toBe(0)
  })
})
