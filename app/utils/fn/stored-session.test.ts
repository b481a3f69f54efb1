/*
 * Checks that a missing or malformed `ukey` reads as an empty record and that the uid comes back
 * as text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hasValue, readSession, sessionUid } from './stored-session'

beforeEach(() => localStorage.clear())

describe('stored session', () => {
  it.each([
    ['nothing stored', null, {}, ''],
    ['a text instead of a record', JSON.stringify('x'), {}, ''],
    ['a record without uid', JSON.stringify({ ut: 't' }), { ut: 't' }, ''],
    ['a signed-in record', JSON.stringify({ uid: 7, ut: 't' }), { uid: 7, ut: 't' }, '7'],
  ])('%s', (_name, raw, record, uid) => {
    if (raw !== null) localStorage.setItem('ukey', raw)
    expect(readSession()).toEqual(record)
    expect(sessionUid()).toBe(uid)
  })

  // Zero counts as a value because its text is '0', so a plain truthiness test would fail here.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
  ])('hasValue(%j) is %s', (v, expected) => expect(hasValue(v)).toBe(expected))
})
