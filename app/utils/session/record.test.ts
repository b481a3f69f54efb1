import { beforeEach, describe, expect, it } from 'vitest'
import { SESSION_KEY, clearSession, patchSession, readSession, sessionUid, signedIn, writeSession } from './record'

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

  describe('is the only module that reaches the stored record', () => {
    const ownSource = (import.meta.glob('./record.ts', { query: '?raw', import: 'default', eager: true }) as Record<string, string>)['./record.ts']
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
      expect(reaches(`import { ${keyConstant} as K } from '@/utils/session/record'; setStorageSync(K, {})`)).toHaveLength(1)
      expect(reaches(`message.${SESSION_KEY}; writeSession(record)`)).toEqual([])
    })

    it('no source outside this module names the key', () => {
      const sources = import.meta.glob(['../../**/*.ts', '../../**/*.vue', '!../../**/*.test.ts', '!./*.ts'], { query: '?raw', import: 'default', eager: true })
      // The guard must see the sources it speaks for, or it passes for want of them.
      expect(Object.keys(sources)).toEqual(expect.arrayContaining(['../JsBridge.ts', '../../composables/useSession.ts']))
      const naming = Object.entries(sources as Record<string, string>).flatMap(([file, source]) => reaches(source).map((hit) => `${file}: ${hit}`))
      expect(naming).toEqual([])
    })
  })
})
