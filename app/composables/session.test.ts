/*
 * Exercises the stored session record through localStorage: what reading makes of odd stored
 * values, how a patch and a clear change the record, and when a screen's view picks up a write.
 * Storage is shared by the tests, so it is emptied before each one. The last test reads the source
 * files themselves to keep the storage key in one module.
 */
import { effectScope } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit } from '@/platform'
import { clearSession, patchSession, readSession, sessionUid, signedIn, useSession, writeSession } from './session'

beforeEach(() => localStorage.clear())

describe('stored session', () => {
  it.each([
    ['nothing stored', null, {}, ''],
    ['a text instead of a record', JSON.stringify('x'), {}, ''],
    ['a list instead of a record', JSON.stringify([1]), {}, ''],
    ['a record without uid', JSON.stringify({ ut: 't' }), { ut: 't' }, ''],
    ['a record with an empty uid', JSON.stringify({ uid: '', ut: 't' }), { uid: '', ut: 't' }, ''],
    ['a signed-in record', JSON.stringify({ uid: 7, ut: 't' }), { uid: 7, ut: 't' }, '7'],
    ['uid 0 is a user', JSON.stringify({ uid: 0 }), { uid: 0 }, '0'],
  ])('%s', (_name, raw, record, uid) => {
    // The raw key: the record written by an earlier version of the app must still read.
    if (raw !== null) localStorage.setItem('ukey', raw)
    expect(readSession()).toEqual(record)
    // The id comes back as text, so uid 7 gives '7' and uid 0 gives '0'. Signed in means "not the
    // empty text"; a plain truthiness test on the uid would sign user 0 out.
    expect(sessionUid()).toBe(uid)
    expect(signedIn()).toBe(uid !== '')
  })

  it('a patch keeps the fields it does not name; a clear signs out', () => {
    writeSession({ uid: 3, ut: 't', nickname: 'a', auth: 0 })
    patchSession({ auth: 1 })
    expect(readSession()).toEqual({ uid: 3, ut: 't', nickname: 'a', auth: 1 })
    clearSession()
    expect(readSession()).toEqual({})
    expect(signedIn()).toBe(false)
  })

  it('the screen view follows updateUser while its scope lives, and not after', () => {
    writeSession({ uid: 1, nickname: 'a' })
    const scope = effectScope()
    const { session } = scope.run(() => useSession())!
    writeSession({ uid: 1, nickname: 'b' })
    // A write alone announces nothing: the view keeps the copy read at setup until `updateUser` is
    // emitted.
    expect(session.value.nickname).toBe('a')
    $emit('updateUser')
    expect(session.value.nickname).toBe('b')
    scope.stop()
    writeSession({ uid: 1, nickname: 'c' })
    $emit('updateUser')
    // Stopping the scope took the listener off, so the last event reads nothing and 'c' stays
    // unseen.
    expect(session.value.nickname).toBe('b')
  })

  it('is the only module that names the stored key', () => {
    // Test files are left out because this one quotes the key itself. Only the quoted key counts,
    // so a bare mention in a comment passes.
    const sources = import.meta.glob(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
    const naming = Object.entries(sources as Record<string, string>)
      .filter(([file, source]) => file !== './session.ts' && /['"`]ukey['"`]/.test(source))
      .map(([file]) => file)
    expect(naming).toEqual([])
  })
})
