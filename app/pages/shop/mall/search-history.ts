// The search page's kept keywords (storage key `hisKey`): newest first, each keyword once, at most
// 50. Only the search page reads and writes them; they survive restarts.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const HISTORY_KEY = 'hisKey'
export const HISTORY_MAX = 50

/** The stored keywords; anything that is not a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** The history with `keyword` in front: a repeated keyword moves up, the oldest beyond the limit go. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (keyword === '') return [...history]
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_MAX)
}

/** Stores a searched keyword (an empty search adds nothing) and answers the history to show. */
export function rememberKeyword(keyword: string): string[] {
  const history = readHistory()
  if (keyword === '') return history
  const next = withKeyword(history, keyword)
  setStorageSync(HISTORY_KEY, next)
  return next
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
