import { effectScope } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { $emit } from '@/platform'
import { SESSION_KEY, clearSession, patchSession, readSession, sessionUid, signedIn, useSession, writeSession } from './session'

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

  it('the screen hears updateUser after its copy is fresh, but not its own reload, and not after its scope', () => {
    writeSession({ uid: 1, nickname: 'a' })
    const seen: unknown[] = []
    const scope = effectScope()
    const { session, reload } = scope.run(() => useSession(() => seen.push(session.value.nickname)))!
    writeSession({ uid: 1, nickname: 'b' })
    reload()
    expect(seen).toEqual([])
    writeSession({ uid: 1, nickname: 'c' })
    $emit('updateUser')
    expect(seen).toEqual(['c'])
    scope.stop()
    $emit('updateUser')
    expect(seen).toEqual(['c'])
  })

  describe('is the only module that reaches the stored record', () => {
    const ownSource = (import.meta.glob('./session.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>)['./session.ts']
    // The key's constant, found by its value, so a rename does not blind the guard.
    const keyConstant = new RegExp(`export const (\\w+) = ['"]${SESSION_KEY}['"]`).exec(ownSource)?.[1] ?? ''

    /** What in a source reaches the record: the key written out in any quotes, or the key's constant. */
    function reaches(source: string): string[] {
      const patterns = [new RegExp(`['"\`]${SESSION_KEY}['"\`]`, 'g'), new RegExp(`\\b${keyConstant}\\b`, 'g')]
      return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[0]))
    }

    it('knows the key and its constant', () => {
      expect(keyConstant).not.toBe('')
      expect(reaches(`getStorageSync("${SESSION_KEY}")`)).toHaveLength(1)
      expect(reaches(`localStorage.removeItem(\`${SESSION_KEY}\`)`)).toHaveLength(1)
      expect(reaches(`import { ${keyConstant} as K } from '@/composables/session'; setStorageSync(K, {})`)).toHaveLength(1)
      expect(reaches(`message.${SESSION_KEY}; writeSession(record)`)).toEqual([])
    })

    it('no other source names the key', () => {
      const sources = import.meta.glob(['../**/*.ts', '../**/*.vue', '!../**/*.test.ts', '!./session.ts'], { query: '?raw', import: 'default', eager: true })
      const naming = Object.entries(sources as Record<string, string>).flatMap(([file, source]) => reaches(source).map((hit) => `${file}: ${hit}`))
      expect(naming).toEqual([])
    })
  })
})
