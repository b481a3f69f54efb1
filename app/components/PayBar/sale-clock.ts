// The clock that sale countdowns run on: the server's time at the answer, moved on by the
// device's monotonic clock. A throttled or sleeping tab fires its one-second timers late, so a
// countdown never counts ticks; every tick reads this clock afresh and cannot drift.

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** Milliseconds of a sale time "2025/01/31 20:00:00" (or with "-") in local time; NaN when it is none. */
export function parseSaleTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = DATE_TIME.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** The reference time of an answer: its `ts` when that is a number, else the device time. */
export function referenceTime(ts: unknown): number {
  if (typeof ts === 'number' && Number.isFinite(ts)) return ts
  if (typeof ts === 'string' && ts.trim() !== '' && Number.isFinite(Number(ts))) return Number(ts)
  return Date.now()
}

export type MonotonicNow = () => number

const defaultMonotonic: MonotonicNow = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now()

export interface ServerClock {
  /** The reference time the clock started from. */
  readonly base: number
  /** The server time now: the base plus what the monotonic clock has run since. */
  now(): number
}

export function createServerClock(base: number, monotonic: MonotonicNow = defaultMonotonic): ServerClock {
  const startedAt = monotonic()
  return {
    base,
    now: () => base + (monotonic() - startedAt),
  }
}

/** Whole seconds from `now` to `target`, cut toward zero (so -0.4 s gives 0). */
export function secondsUntil(target: number, now: number): number {
  // "|| 0" turns -0 into 0.
  return Math.trunc((target - now) / 1000) || 0
}
