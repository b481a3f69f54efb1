// The time left to pay an order, measured on the server's clock: the answer's `ts` is the
// reference, advanced by the monotonic clock so that a changed device clock cannot stretch or
// cut the deadline.
import { parseDateTime } from '@/utils/format/date-time'
import { secondsUntil } from '@/utils/server-clock'

export interface TimeLeft {
  h: number
  m: number
  s: number
}

/**
 * Whole seconds (cut toward zero) from `now` to the deadline, split into hours, minutes and
 * seconds. Hours count in total, so a deadline a day or more away still ends at the right moment.
 * A deadline in the past, or one that cannot be read, gives zero in all three.
 */
export function timeLeft(timeExpire: unknown, now: number): TimeLeft {
  const deadline = parseDateTime(timeExpire)
  const seconds = Number.isFinite(deadline) ? secondsUntil(deadline, now) : 0
  if (!(seconds > 0)) return { h: 0, m: 0, s: 0 }
  return { h: Math.floor(seconds / 3600), m: Math.floor(seconds / 60) % 60, s: seconds % 60 }
}

export function hasTimeLeft(t: TimeLeft): boolean {
  return t.h > 0 || t.m > 0 || t.s > 0
}
