// The release calendar: drops grouped by the day of their sale start and, within a day, by its
// hour and minute, in the order the answer gave them.

export interface CalendarEntry {
  id: number | string
  name: string
  coverImg: string
  sellStartTime: string
  showStock: number | string
  originalPrice: number | string
  discountPrice?: number | string
}

export interface TimeGroup {
  /** "20:00" */
  time: string
  items: CalendarEntry[]
}

export interface DayGroup {
  /** The date text as the answer wrote it, e.g. "2025/03/05". */
  date: string
  /** "03月05日": the date's second and third fields, leading zeros kept. */
  label: string
  times: TimeGroup[]
}

function splitStart(sellStartTime: unknown): { date: string; time: string } {
  const s = typeof sellStartTime === 'string' ? sellStartTime.trim() : ''
  const blank = s.indexOf(' ')
  const date = blank < 0 ? s : s.slice(0, blank)
  const clock = blank < 0 ? '' : s.slice(blank + 1).trim()
  return { date, time: clock ? clock.split(':').slice(0, 2).join(':') : '' }
}

export function dayLabel(date: string): string {
  const fields = date.split('/')
  return `${fields[1] ?? ''}月${fields[2] ?? ''}日`
}

export function groupCalendar(entries: CalendarEntry[]): DayGroup[] {
  const days: DayGroup[] = []
  const byDate = new Map<string, DayGroup>()
  for (const entry of entries) {
    const { date, time } = splitStart(entry.sellStartTime)
    let day = byDate.get(date)
    if (!day) {
      day = { date, label: dayLabel(date), times: [] }
      byDate.set(date, day)
      days.push(day)
    }
    let slot = day.times.find((t) => t.time === time)
    if (!slot) {
      slot = { time, items: [] }
      day.times.push(slot)
    }
    slot.items.push(entry)
  }
  return days
}
