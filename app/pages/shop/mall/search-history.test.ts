/*
 * Checks the search history on two levels. `withKeyword` gets plain lists and is judged by what it
 * returns, while the other functions run against real browser storage through the platform layer.
 * That storage is emptied before each case, so no case depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { HISTORY_KEY, clearHistory, readHistory, rememberKeyword, withKeyword } from './search-history'

beforeEach(() => localStorage.clear())

describe('search history', () => {
  it.each([
    ['a new keyword goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a repeated keyword moves to the front once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['an empty search changes nothing', ['b'], '', ['b']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })

  it('keeps at most 50: with 50 stored a new keyword drops the oldest', () => {
    // The list is newest first, so `k49` is the oldest. With `new` in front there are 51 entries,
    // and the cut to 50 drops `k49`.
    const full = Array.from({ length: 50 }, (_, i) => `k${i}`)
    setStorageSync(HISTORY_KEY, full)
    const next = rememberKeyword('new')
    expect(next).toHaveLength(50)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('k49')
    expect(getStorageSync(HISTORY_KEY)).toEqual(next)
  })

  it('reads a missing or broken record as empty, and clearing removes the key', () => {
    expect(readHistory()).toEqual([])
    setStorageSync(HISTORY_KEY, { not: 'a list' })
    expect(readHistory()).toEqual([])
    rememberKeyword('熊')
    expect(readHistory()).toEqual(['熊'])
    clearHistory()
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })
})
