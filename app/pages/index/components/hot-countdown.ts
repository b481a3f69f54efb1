// The time badges of the current drops: one pass over the list decides each entry's badge, and
// entries that start within the day get a one-second timer of their own. Every tick reads the
// server clock afresh (see composables/server-clock), so late ticks never make a countdown drift.
import { secondsUntil, type ServerClock } from '@/composables/server-clock'
import { dateToMdhm, getTimeString, oneDayTimeStr, parseDateTime, text } from '@/utils/fn'
import type { DropSummary } from '../../../../contract/records/drop'

/** A drop of the list as the tiles keep it: the summary's fields, read leniently, and the badge. */
export interface HotEntry
  extends Pick<DropSummary, 'name' | 'coverImg' | 'sellStartTime' | 'sellEndTime' | 'fastStock' | 'showStock' | 'tags' | 'author' | 'authorImg'> {
  id: number | string
  state: string
  originalPrice: number | string
  discountPrice?: number | string
  /** The sale ended before the reference time. */
  isSellTimeEnd: boolean
  /** The time badge; empty while the sale is on. */
  countdownStr: string
  /** The badge is a running countdown (drawn with a clock icon). */
  isCounting: boolean
  [field: string]: unknown
}

export function toHotEntry(raw: unknown): HotEntry {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    ...r,
    id: (r.id as number | string) ?? '',
    name: text(r.name),
    coverImg: text(r.coverImg),
    sellStartTime: text(r.sellStartTime),
    sellEndTime: text(r.sellEndTime),
    state: text(r.state),
    fastStock: Number(r.fastStock) || 0,
    showStock: Number(r.showStock) || 0,
    tags: Array.isArray(r.tags) ? r.tags.map(text) : [],
    author: text(r.author),
    authorImg: text(r.authorImg),
    originalPrice: (r.originalPrice as number | string) ?? 0,
    discountPrice: r.discountPrice as number | string | undefined,
    isSellTimeEnd: false,
    countdownStr: '',
    isCounting: false,
  }
}

export function countdownBadge(seconds: number): string {
  return '即将开售 ' + getTimeString(seconds)
}

/** Keeps one interval timer per list entry. */
export class EntryTimers {
  private readonly timers = new Map<number, ReturnType<typeof setInterval>>()

  start(index: number, tick: () => void): void {
    this.stop(index)
    this.timers.set(index, setInterval(tick, 1000))
  }

  stop(index: number): void {
    const t = this.timers.get(index)
    if (t !== undefined) clearInterval(t)
    this.timers.delete(index)
  }

  stopAll(): void {
    for (const t of this.timers.values()) clearInterval(t)
    this.timers.clear()
  }

  get size(): number {
    return this.timers.size
  }
}

/**
 * Decides every entry's badge at the clock's time and starts the countdowns. `list` holds the
 * reactive entries, so each tick rewrites only its own entry.
 */
export function countdownPass(list: HotEntry[], clock: ServerClock, timers: EntryTimers): void {
  const now = clock.now()
  list.forEach((entry, i) => {
    timers.stop(i)
    entry.countdownStr = ''
    entry.isCounting = false
    entry.isSellTimeEnd = false
    const start = parseDateTime(entry.sellStartTime)
    const end = parseDateTime(entry.sellEndTime)
    if (end < now) {
      entry.isSellTimeEnd = true
      return
    }
    if (start - now > oneDayTimeStr) {
      entry.countdownStr = '开售时间 ' + (dateToMdhm(entry.sellStartTime) ?? '')
      return
    }
    if (!Number.isFinite(start)) return
    const d = secondsUntil(start, now)
    if (d < 0) return
    entry.isCounting = true
    entry.countdownStr = countdownBadge(d)
    timers.start(i, () => {
      const left = secondsUntil(start, clock.now())
      if (left < 0) {
        timers.stop(i)
        entry.isCounting = false
        entry.countdownStr = ''
        return
      }
      entry.countdownStr = countdownBadge(left)
    })
  })
}
