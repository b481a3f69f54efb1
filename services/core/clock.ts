// The services' clock: every rule that depends on time (code expiry, resend wait, daily cap, age,
// sale windows, payment deadlines, stamps) reads it through here, so a test can move time for one
// platform without touching the others. A function without the platform's context is handed the
// time by its caller instead of reading a clock of its own.

import type { ServiceContext } from './context'

type Clock = () => number

const clocks = new WeakMap<object, Clock>()

/** The current time in ms for this platform. */
export function nowOf(ctx: Pick<ServiceContext, 'db'>): number {
  return (clocks.get(ctx) ?? Date.now)()
}

/** Replaces the clock of one platform (tests); `null` goes back to the real time. */
export function setClock(ctx: Pick<ServiceContext, 'db'>, clock: Clock | null): void {
  if (clock) clocks.set(ctx, clock)
  else clocks.delete(ctx)
}

/** The calendar date in China Standard Time (UTC+8, no daylight saving). */
export function chinaDate(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms + 8 * 3_600_000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The calendar day in China Standard Time, as "YYYYMMDD". */
export function chinaDay(ms: number): string {
  const { year, month, day } = chinaDate(ms)
  return `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
}
