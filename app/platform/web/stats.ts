import type { StatsAdapter, StatsData } from '../types'

export interface ReportedEvent {
  name: string
  data?: StatsData
  at: number
}

// Kept in memory for the debug console and tests; bounded so that a long session stays small.
const MAX_KEPT = 200
const reported: ReportedEvent[] = []

export const webStats: StatsAdapter = {
  report(name, data) {
    reported.push({ name, data, at: Date.now() })
    if (reported.length > MAX_KEPT) reported.splice(0, reported.length - MAX_KEPT)
    console.debug('[stats]', name, data ?? '')
  },
}

/** The events reported in this run, oldest first. */
export function reportedEvents(): readonly ReportedEvent[] {
  return reported
}
