// The time badges of the current drops: one pass over the list decides each entry's badge, and
// entries that start within the day count down to it on the page's one ticker (useCountdowns,
// reading the server clock afresh on every tick, so late ticks never make a badge drift).
import { secondsUntil, type MonotonicNow, type ServerClock } from '@/utils/server-clock'
import type { CountdownEntry } from '@/composables/useCountdown'
import { text } from '@/utils/format/text'
import { dateToMdhm, getTimeString, oneDayTimeStr, parseDateTime } from '@/utils/format/date-time'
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

/** What a pass counts with: the page's one ticking source for its badges. */
export interface BadgeTicker {
  run: (entries: CountdownEntry[], clock: MonotonicNow) => void
}

/**
 * Decides every entry's badge at the clock's time and starts the countdowns, in place of the
 * ones that ran. `list` holds the reactive entries, so each tick rewrites only its own entry.
 */
export function countdownPass(list: HotEntry[], clock: ServerClock, ticker: BadgeTicker): void {
  const now = clock.now()
  const counting: CountdownEntry[] = []
  for (const entry of list) {
    entry.countdownStr = ''
    entry.isCounting = false
    entry.isSellTimeEnd = false
    const start = parseDateTime(entry.sellStartTime)
    const end = parseDateTime(entry.sellEndTime)
    if (end < now) {
      entry.isSellTimeEnd = true
      continue
    }
    if (start - now > oneDayTimeStr) {
      entry.countdownStr = '开售时间 ' + (dateToMdhm(entry.sellStartTime) ?? '')
      continue
    }
    if (!Number.isFinite(start) || secondsUntil(start, now) < 0) continue
    entry.isCounting = true
    counting.push({
      until: start,
      onSeconds: (left) => (entry.countdownStr = countdownBadge(left)),
      onEnd: () => {
        entry.isCounting = false
        entry.countdownStr = ''
      },
    })
  }
  ticker.run(counting, () => clock.now())
}
