// The time left to pay an order, measured on the server's clock: the answer's `ts` is the
// reference, advanced by the monotonic clock so that a changed device clock cannot stretch or
// cut the deadline.

export interface TimeLeft {
  h: number
  m: number
  s: number
}

export interface ServerClock {
  /** Server time in ms, now. */
  now(): number
}

const monotonic = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** A clock that reads `ts` (ms, number or numeric text) at the moment of the answer and runs on. */
export function serverClock(ts: unknown, clock: () => number = monotonic): ServerClock {
  const ref = Number(ts)
  const base = Number.isFinite(ref) && ref > 0 ? ref : Date.now()
  const start = clock()
  return { now: () => base + (clock() - start) }
}

/** Parses "2022-08-05 12:30:45" or "2022/08/05 12:30:45" as local time; NaN when unreadable. */
export function parseDateTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  // Slashes parse as local time on every engine, dashes do not.
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}

/**
 * Whole seconds (cut toward zero) from `now` to the deadline, split into hours, minutes and
 * seconds. Hours count in total, so a deadline a day or more away still ends at the right moment.
 * A deadline in the past, or one that cannot be read, gives zero in all three.
 */
export function timeLeft(timeExpire: unknown, now: number): TimeLeft {
  const deadline = parseDateTime(timeExpire)
  const seconds = Number.isFinite(deadline) ? Math.trunc((deadline - now) / 1000) : 0
  if (!(seconds > 0)) return { h: 0, m: 0, s: 0 }
  return { h: Math.floor(seconds / 3600), m: Math.floor(seconds / 60) % 60, s: seconds % 60 }
}

export function hasTimeLeft(t: TimeLeft): boolean {
  return t.h > 0 || t.m > 0 || t.s > 0
}
