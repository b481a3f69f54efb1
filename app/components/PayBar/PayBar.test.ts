/*
 * Mounts the buy bar with a signed-in session in storage and checks what the buyer sees and can
 * do: the button's text, the submit event, the pages opened and the prices. Time is fake
 * throughout, so advancing the timers moves the interval ticks, `Date` and `performance` together,
 * and a re-render has to be awaited before the text is read. Sale times are written as offsets
 * from one fixed noon, which is also passed in as the reference time unless a case overrides it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { $emit, setStorageSync } from '@/platform'
import PayBar from './PayBar.vue'

// The factory imports its helper dynamically because Vitest lifts this call above the static
// imports, where `host` would not be initialised yet.
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime()
const p2 = (n: number) => String(n).padStart(2, '0')
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  return `${d.getFullYear()}/${p2(d.getMonth() + 1)}/${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
/**
 * Without overrides this is a drop on sale: started a minute ago, ending in a day and not sold
 * out. Each case changes just the fields it is about.
 */
const drop = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  sellStartTime: at(-60_000),
  sellEndTime: at(86_400_000),
  state: '0',
  promotionType: 0,
  originalPrice: 29.9,
  ...fields,
})

function bar(props: Record<string, unknown>) {
  return mount(PayBar, {
    props: { currTS: NOW, ...props },
    slots: { submit: '立即购买', first: '首次购买' },
  })
}
/**
 * Label and sale-time line both sit inside the button, so their texts come back joined without a
 * space, as in "即将开售倒计时 …".
 */
const buttonText = (w: ReturnType<typeof bar>) => w.get('button').text()

beforeEach(() => {
  // `performance` has to be faked with the timers: a countdown reading the real monotonic clock
  // would stand still while the test advances time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] })
  vi.setSystemTime(NOW)
  localStorage.clear()
  setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
  host.navigateTo.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('drop buy bar', () => {
  it('counts down to the start on the server clock and then opens', async () => {
    const w = bar({ apiDetail: drop({ sellStartTime: at(3000) }) })
    expect(buttonText(w)).toBe('即将开售倒计时 00:00:03')
    await w.get('button').trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(buttonText(w)).toBe('即将开售倒计时 00:00:01')
    // Four seconds in all have now passed, one beyond the start. The timer count of 0 further down
    // shows that the finished countdown leaves no interval running.
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(buttonText(w)).toBe('立即购买')
    expect(vi.getTimerCount()).toBe(0)
    await w.get('button').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('opens at once when the start passes between the check and the count', () => {
    // The answer came just under a second after the start, and the clock moves on before the count.
    const monotonic = vi.spyOn(performance, 'now').mockReturnValueOnce(0).mockReturnValue(1)
    // At 999.5 ms past the start the whole seconds are cut to 0, which still selects a countdown;
    // one millisecond later, at 1000.5 ms, they are already -1.
    const w = bar({ apiDetail: drop({ sellStartTime: at(0) }), currTS: NOW + 999.5 })
    monotonic.mockRestore()
    expect(buttonText(w)).toBe('立即购买')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the announced start text while the bar lives', async () => {
    const w = bar({ apiDetail: drop({ sellStartTime: at(86_400_000 + 60_000), sellEndTime: at(3 * 86_400_000) }) })
    expect(buttonText(w)).toBe('即将开售开售时间 3月06日 12:01')
    // Two minutes on, the start is less than a day away, yet the text must not switch to a
    // countdown.
    vi.advanceTimersByTime(120_000)
    await w.vm.$nextTick()
    expect(buttonText(w)).toBe('即将开售开售时间 3月06日 12:01')
  })

  it('follows a login made elsewhere without being rebuilt', async () => {
    localStorage.clear()
    // The drop is sold out, but the session is checked first, so the sold-out label appears only
    // after login and authentication are both in place.
    const w = bar({ apiDetail: drop({ state: '1' }) })
    expect(buttonText(w)).toBe('立即购买')
    await w.get('button').trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/login/login?from=goodDetail' })

    setStorageSync('ukey', { uid: 7, ut: 't', auth: 0 })
    $emit('updateUser')
    await w.vm.$nextTick()
    await w.get('button').trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/real-auth/real-auth?from=goodDetail' })

    setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
    $emit('updateUser')
    await w.vm.$nextTick()
    expect(buttonText(w)).toBe('已售罄')
    w.unmount()
  })

  it('multiplies the price by the copies, the discount beside the struck list price', () => {
    // 3 × 9.9 gives 29.70 to pay, and 3 × 19.9 gives the struck 59.70.
    const w = mount(PayBar, { props: { apiDetail: drop({ originalPrice: 19.9, discountPrice: 9.9 }), num: 3, currTS: NOW } })
    expect(w.get('.pay-bar__main').text()).toBe('￥29.70')
    expect(w.get('.pay-bar__struck').text()).toBe('￥59.70')
  })
})

describe('mall buy bar', () => {
  it.each([
    ['on sale', '0', '确认支付'],
    ['sold out', '1', '已售罄'],
  ])('has no sale window: %s', (_n, state, label) => {
    // No sale times are passed, which would leave a drop bar undecided; here `state` alone
    // decides. The total is 2 × 88, with the symbol in its own element.
    const w = mount(PayBar, {
      props: { variant: 'mall', apiDetail: { price: 88, state }, num: 2 },
      slots: { submit: '确认支付', first: '确认支付' },
    })
    expect(w.get('button').text()).toBe(label)
    expect(w.get('.pay-bar__symbol').text()).toBe('￥')
    expect(w.get('.pay-bar__main').text()).toBe('176.00')
  })
})
