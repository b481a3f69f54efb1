// The clock that sale and payment countdowns run on: the server's time at the answer, moved on by
// the device's monotonic clock. A throttled or sleeping tab fires its one-second timers late and a
// user may change the device clock, so a countdown never counts ticks: every tick reads this clock
// afresh and cannot drift (useCountdown takes its `now` as the clock to count on).

/** The reference time of an answer: its `ts` when that is a number, else the device time. */
export function referenceTime(ts: unknown): number {
  if (typeof ts === 'number' && Number.isFinite(ts)) return ts
  if (typeof ts === 'string' && ts.trim() !== '' && Number.isFinite(Number(ts))) return Number(ts)
  return Date.now()
}

export type MonotonicNow = () => number

/** The device's monotonic clock: what every clock here and every countdown moves on by default. */
export const monotonicNow: MonotonicNow = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now()

export interface ServerClock {
  /** The reference time the clock started from. */
  readonly base: number
  /** The server time now: the base plus what the monotonic clock has run since. */
  now(): number
}

export function createServerClock(base: number, monotonic: MonotonicNow = monotonicNow): ServerClock {
  const startedAt = monotonic()
  return {
    base,
    now: () => base + (monotonic() - startedAt),
  }
}

/** The clock of one answer: starts at its `ts` (the device time when it carries none). */
export function serverClock(ts: unknown, monotonic: MonotonicNow = monotonicNow): ServerClock {
  return createServerClock(referenceTime(ts), monotonic)
}

/** Whole seconds from `now` to `target`, cut toward zero (so -0.4 s gives 0). */
export function secondsUntil(target: number, now: number): number {
  // "|| 0" turns -0 into 0.
  return Math.trunc((target - now) / 1000) || 0
}
