/*
 * Checks `groupCalendar` on small hand-made lists: entries are grouped by day and then by minute,
 * and both levels keep the order in which they first appear.
 */
import { describe, expect, it } from 'vitest'
import { groupCalendar, type CalendarEntry } from './calendar-groups'

const e = (id: number, sellStartTime: string): CalendarEntry => ({ id, name: 'd' + id, coverImg: '', sellStartTime, showStock: 1, originalPrice: 1 })

describe('release calendar', () => {
  it('groups by day and start minute, keeping the answer order and the leading zeros', () => {
    const days = groupCalendar([
      e(1, '2025/03/05 20:00:00'),
      e(2, '2025/03/06 09:30:00'),
      e(3, '2025/03/05 20:00:59'),
      e(4, '2025/03/05 18:00:00'),
    ])
    // Entry 3 starts at 20:00:59 and joins entry 1 under 20:00 because seconds are dropped; 18:00
    // stays second since slots are not sorted.
    expect(days.map((d) => [d.label, d.times.map((t) => [t.time, t.items.map((i) => i.id)])])).toEqual([
      ['03月05日', [['20:00', [1, 3]], ['18:00', [4]]]],
      ['03月06日', [['09:30', [2]]]],
    ])
  })

  it('puts a start without a time under an empty mark instead of failing', () => {
    const [day] = groupCalendar([e(1, '2025/3/7'), e(2, '')])
    expect(day.label).toBe('3月7日')
    expect(day.times).toEqual([{ time: '', items: [expect.objectContaining({ id: 1 })] }])
  })
})
