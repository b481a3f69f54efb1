/*
 * Drives the countdown component with fake timers and checks its text, its `timeup` event and the
 * number of timers left running. The later table and the last case test the arithmetic directly:
 * `toTotalSeconds` turns the inputs into seconds and `splitSeconds` spreads them over the visible
 * units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VeyCountdown from './VeyCountdown.vue'
import { splitSeconds, toTotalSeconds } from './types'

const paymentProps = { showDay: false, showHour: false, color: '#92E1DE', splitorColor: '#92E1DE' }

/**
 * Moving the timers changes state at once, but Vue updates the DOM on the next tick, so text has
 * to be read after that.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('VeyCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Puts the real `performance.now` back after the drift case, which replaces it with a hand-set
    // clock.
    vi.restoreAllMocks()
  })

  it('counts minutes and seconds once a second and emits timeup exactly once', async () => {
    const w = mount(VeyCountdown, { props: { ...paymentProps, minute: 1, second: 2 } })
    expect(w.text()).toBe('01:02')
    await advance(1000)
    expect(w.text()).toBe('01:01')
    // 61,999 ms of the 62 s have now passed. The remaining millisecond still shows as 00:01,
    // because a started second is rounded up, and `timeup` waits for zero.
    await advance(60_999)
    expect(w.text()).toBe('00:01')
    expect(w.emitted('timeup')).toBeUndefined()
    await advance(1)
    expect(w.text()).toBe('00:00')
    expect(w.emitted('timeup')).toHaveLength(1)
    await advance(10_000)
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('carries hidden hours into the minutes and colours digits and separators', async () => {
    const w = mount(VeyCountdown, { props: { ...paymentProps, color: 'rgb(1, 2, 3)', splitorColor: 'rgb(4, 5, 6)', hour: 1, minute: 5, second: 9 } })
    // With the hour hidden, 1 h 5 min becomes 60 + 5 = 65 minutes.
    expect(w.text()).toBe('65:09')
    expect(w.find('.vey-countdown__digits').attributes('style')).toContain('rgb(1, 2, 3)')
    expect(w.find('.vey-countdown__splitor').attributes('style')).toContain('rgb(4, 5, 6)')
  })

  it('reads the clock on each tick, so late timers do not make it drift', async () => {
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const w = mount(VeyCountdown, { props: { ...paymentProps, second: 10 } })
    // A throttled background tab: the first tick only runs 5.2 s later.
    clock = 5200
    // One tick runs while the clock says 5.2 s: 10 - 5.2 leaves 4.8, shown as 5. Counting ticks
    // instead would give 00:09.
    await advance(1000)
    expect(w.text()).toBe('00:05')
  })

  it('stops its timer when it goes away', () => {
    const w = mount(VeyCountdown, { props: { ...paymentProps, minute: 5 } })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again when the page passes a new time', async () => {
    const w = mount(VeyCountdown, { props: { ...paymentProps, second: 1 } })
    await advance(1000)
    expect(w.emitted('timeup')).toHaveLength(1)
    await w.setProps({ second: 3 })
    expect(w.text()).toBe('00:03')
    await advance(3000)
    // The count is cumulative: one event from the first run and one from the restarted run.
    expect(w.emitted('timeup')).toHaveLength(2)
  })

  it('shows zero for a deadline already gone and raises no timeup for it', async () => {
    // The total is negative from the start, so it is shown as zero and no timer is left running.
    const w = mount(VeyCountdown, { props: { ...paymentProps, minute: '0', second: '-3' } })
    expect(w.text()).toBe('00:00')
    await advance(5000)
    expect(w.emitted('timeup')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('countdown arithmetic', () => {
  // 90061 is 86400 + 3600 + 60 + 1. Hiding the day moves its 24 hours into the hours, giving 25; a
  // negative total becomes zero in every part.
  it.each([
    { total: 90061, showDay: true, showHour: true, parts: { days: 1, hours: 1, minutes: 1, seconds: 1 } },
    { total: 90061, showDay: false, showHour: true, parts: { days: 0, hours: 25, minutes: 1, seconds: 1 } },
    { total: 3725, showDay: false, showHour: false, parts: { days: 0, hours: 0, minutes: 62, seconds: 5 } },
    { total: -5, showDay: false, showHour: false, parts: { days: 0, hours: 0, minutes: 0, seconds: 0 } },
  ])('$total s with day $showDay and hour $showHour', ({ total, showDay, showHour, parts }) => {
    expect(splitSeconds(total, showDay, showHour)).toEqual(parts)
  })

  it('reads texts from the page and ignores what is not a number', () => {
    // The arguments run day, hour, minute, second: 3600 + 120 + 3 = 3723, with the empty day
    // counting as zero.
    expect(toTotalSeconds('', '1', '02', '3')).toBe(3723)
    // Unreadable values add nothing and the fraction is dropped, so 4.9 gives 4.
    expect(toTotalSeconds(undefined, 'x', null, 4.9)).toBe(4)
  })
})
