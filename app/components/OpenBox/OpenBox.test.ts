/*
 * Drives the mounted component through its `open()` with faked time and a replaced service call,
 * then reads the outcome from the document body. An opening shows the effect, then the loading,
 * then sends the request; the answer decides between one card, a grid, a toast or nothing.
 * `openAndAnswer` carries a test up to the handled answer, and from there the test moves the clock
 * itself to see the prizes appear. When less motion is asked for, these waits drop out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { componentsUnderTest } from '@/test-support/components-under-test'
import { setStorageSync } from '@/platform'
import { askForLessMotion } from '@/test-support/reduced-motion'
import OpenBox from './OpenBox.vue'
import { EFFECT_TIME, LOADING_DELAY, REVEAL_DELAY } from './timing'

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports, and its factory needs
 * the spy to exist by then.
 */
const api = vi.hoisted(() => ({ openBoxLottery: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { account: { openBoxLottery: api.openBoxLottery } } }))

vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

/**
 * `n` runs through every field so that a mix-up shows: `entry(3)` has id 103, name 藏品3, picture
 * p3.png and count 3, hence the badge x3.
 */
const entry = (n: number, cardType: number | string = 1) => ({
  collectionsId: 100 + n,
  collectionsName: `藏品${n}`,
  count: n,
  cardType,
  url: `https://cdn.test/p${n}.png`,
})

const $ = (sel: string) => document.body.querySelector(sel)
const $$ = (sel: string) => Array.from(document.body.querySelectorAll(sel))
/**
 * Waits a tick first, since a class changed by a timer reaches the document only with the next
 * render.
 */
async function activeItems() {
  await nextTick()
  return $$('.open-box__item.is-active').length
}

const components = componentsUnderTest()
function mountBox() {
  return components.mount(OpenBox, { attachTo: document.body }).vm as unknown as { open: (r: { id: number | string; boxType?: number }) => void }
}

/** Runs the opening up to the answer being handled (effect and loading over). */
async function openAndAnswer(answer: unknown, noAnswer = false) {
  // The mock is set before the box opens; the request goes out inside the timer advance below.
  if (noAnswer) api.openBoxLottery.mockRejectedValue(answer)
  else api.openBoxLottery.mockResolvedValue(answer)
  const box = mountBox()
  box.open({ id: 9, boxType: 2 })
  // The two waits follow each other, so the request leaves 10 + 1000 = 1010 ms after `open()`. The
  // flush then lets the answer be handled, but no reveal time has passed yet.
  await vi.advanceTimersByTimeAsync(LOADING_DELAY + EFFECT_TIME)
  await flushPromises()
  return box
}

beforeEach(() => {
  vi.useFakeTimers()
  // The uid is stored as a number, while the request is expected to carry it as the string '7'.
  setStorageSync('ukey', { uid: 7, ut: 'tok' })
})
// The bridge is a global on `window` and would otherwise still be there for the next test.
afterEach(() => {
  delete window.mlanxwidget
})

describe('OpenBox', () => {
  it('plays the effect, shows the loading, then asks for the box and closes the loading at once', async () => {
    // Keeping the resolver leaves the request unanswered until the test decides, which makes room
    // for the second tap below.
    let answer: (v: unknown) => void = () => {}
    api.openBoxLottery.mockReturnValue(new Promise((r) => (answer = r)))
    const box = mountBox()
    box.open({ id: 9 })
    await flushPromises()
    expect($('[data-testid="open-box-effect"]')).not.toBeNull()
    expect(host.showLoading).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    expect(host.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在开启' }))
    // One millisecond short of the effect's end: the request must not leave early.
    await vi.advanceTimersByTimeAsync(EFFECT_TIME - 1)
    expect(api.openBoxLottery).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(1)
    expect(api.openBoxLottery).toHaveBeenCalledWith({ userId: '7', userCollectionId: '9' })
    expect(host.hideLoading).toHaveBeenCalled()
    expect($('[data-testid="open-box-effect"]')).toBeNull()

    // A second tap while the answer is outstanding does not send another request.
    box.open({ id: 9 })
    // Gives the second opening the full time it would need to send its request, so a count of one
    // means it was turned away.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY + EFFECT_TIME)
    expect(api.openBoxLottery).toHaveBeenCalledTimes(1)
    answer({ code: '0', data: [entry(1)] })
    await flushPromises()
    expect($('.open-box__result')).not.toBeNull()
  })

  it('one entry of card type 1 shows the card name, picture, count badge and name', async () => {
    await openAndAnswer({ code: '0', data: [entry(3, 1)] })
    expect($('.open-box__title')!.textContent).toBe('恭喜您获得金卡')
    expect($('.open-box__item img')!.getAttribute('src')).toBe('https://cdn.test/p3.png')
    expect($('.open-box__badge')!.textContent).toBe('x3')
    expect($('.open-box__name')!.textContent).toBe('藏品3')
    // The item is in the document at once but becomes active only after `REVEAL_DELAY`.
    expect(await activeItems()).toBe(0)
    await vi.advanceTimersByTimeAsync(REVEAL_DELAY)
    expect(await activeItems()).toBe(1)
  })

  it('a card type outside the table leaves the title bare', async () => {
    // The code is the number 0 here and the string '0' elsewhere; both count as success.
    await openAndAnswer({ code: 0, data: [entry(1, 99)] })
    expect($('.open-box__title')!.textContent).toBe('恭喜您获得')
  })

  it('three entries show the grid title and appear 0, 500 and 1000 ms after the first', async () => {
    await openAndAnswer({ code: '0', data: [entry(1), entry(2, 11), entry(3, 31)] })
    expect($('.open-box__title')!.textContent).toBe('恭喜您获得以下藏品')
    expect($$('.open-box__grid .open-box__item')).toHaveLength(3)
    expect($$('.open-box__badge').map((b) => b.textContent)).toEqual(['x1', 'x2', 'x3'])

    // Counted from the answer, the prizes start at 100, 600 and 1100 ms. The steps stop at 99,
    // 100, 599, 600 and 1100 ms, so the first two starts are checked to the millisecond.
    await vi.advanceTimersByTimeAsync(REVEAL_DELAY - 1)
    expect(await activeItems()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await activeItems()).toBe(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(await activeItems()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await activeItems()).toBe(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(await activeItems()).toBe(3)
  })

  it('an empty list shows the several-results card with an empty grid', async () => {
    // Only a list of exactly one entry gets the single card, so an empty list falls in with the
    // several.
    await openAndAnswer({ code: '0', data: [] })
    expect($('.open-box__title')!.textContent).toBe('恭喜您获得以下藏品')
    expect($$('.open-box__grid .open-box__item')).toHaveLength(0)
  })

  it('"确认" tells the embedding page, which decides where to go', async () => {
    await openAndAnswer({ code: '0', data: [entry(1)] })
    ;($('.open-box__btn') as HTMLButtonElement).click()
    // The component only emits; a relaunch of its own would compete with the choice of the page
    // around it.
    expect(components.current.emitted('confirm')).toHaveLength(1)
    expect(host.reLaunch).not.toHaveBeenCalled()
  })

  it('the result takes the focus, named by its title, and Escape confirms it as "确认" does', async () => {
    await openAndAnswer({ code: '0', data: [entry(1)] })
    await nextTick()
    const result = $('.open-box__result') as HTMLElement
    expect(result.getAttribute('aria-label')).toBe($('.open-box__title')?.textContent)
    expect(result.contains(document.activeElement)).toBe(true)
    // Sent from the focused element and bubbling, as a real key press would be.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(components.current.emitted('confirm')).toHaveLength(1)
  })

  it('a refusal toasts its msg without icon and shows no result; the box can be tried again', async () => {
    await openAndAnswer({ code: '500', msg: '锦盒不存在或已开启' })
    // The whole argument is compared, so an added icon would fail here.
    expect(host.showToast).toHaveBeenCalledWith({ title: '锦盒不存在或已开启' })
    expect($('.open-box__result')).toBeNull()
    expect($('[data-testid="open-box-effect"]')).toBeNull()

    // The same instance is opened again: after a refusal, the guard that turns away a second tap
    // must have been lifted.
    const box = components.current.vm as unknown as { open: (r: { id: number }) => void }
    box.open({ id: 9 })
    await vi.advanceTimersByTimeAsync(LOADING_DELAY + EFFECT_TIME)
    expect(api.openBoxLottery).toHaveBeenCalledTimes(2)
  })

  it('no answer shows nothing after the loading closes', async () => {
    // Here the call rejects rather than answering with a refusal, so there is no message to toast.
    await openAndAnswer(new Error('timeout'), true)
    expect(host.hideLoading).toHaveBeenCalled()
    expect(host.showToast).not.toHaveBeenCalled()
    expect($('.open-box')).toBeNull()
  })

  it.each([
    { referer: 'hm-card', told: true },
    { referer: 'other', told: false },
  ])('with referer $referer the host bridge is told the session: $told', async ({ referer, told }) => {
    const call = vi.fn()
    window.mlanxwidget = { call }
    setStorageSync('referer', referer)
    await openAndAnswer({ code: '0', data: [entry(1)] })
    expect(call).toHaveBeenCalledTimes(told ? 1 : 0)
    // The bridge expects this exact text, which is not JSON: bare keys, single quotes, and the uid
    // quoted although it is stored as a number.
    if (told) expect(call).toHaveBeenCalledWith("{ut:'tok', uid:'7'}")
  })

  describe('with less motion asked for', () => {
    // The outer setup has already faked the timers. The tests in this group never advance them, so
    // whatever they see came without a timed wait.
    beforeEach(() => askForLessMotion(true))
    afterEach(() => vi.unstubAllGlobals())

    it('asks for the box at once and shows every prize together, with no effect to wait through', async () => {
      api.openBoxLottery.mockResolvedValue({ code: '0', data: [entry(1), entry(2), entry(3)] })
      const box = mountBox()
      box.open({ id: 9, boxType: 2 })
      await flushPromises()
      expect($('[data-testid="open-box-effect"]')).toBeNull()
      expect(api.openBoxLottery).toHaveBeenCalledWith({ userId: '7', userCollectionId: '9' })
      expect($('.open-box__title')!.textContent).toBe('恭喜您获得以下藏品')
      // All three are active together, without the 500 ms steps between them.
      expect(await activeItems()).toBe(3)
    })

    it('a single prize shows the same card as after the effect', async () => {
      api.openBoxLottery.mockResolvedValue({ code: '0', data: [entry(3, 1)] })
      mountBox().open({ id: 9 })
      await flushPromises()
      expect($('.open-box__title')!.textContent).toBe('恭喜您获得金卡')
      expect(await activeItems()).toBe(1)
    })
  })

  it('unmounting stops the pending steps', async () => {
    api.openBoxLottery.mockResolvedValue({ code: '0', data: [entry(1)] })
    mountBox().open({ id: 9 })
    components.current.unmount()
    // Runs 1110 ms, past the loading, the request and the first reveal. A step that outlived the
    // component would show as a call, and the timer count shows that none is left waiting.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY + EFFECT_TIME + REVEAL_DELAY)
    expect(host.showLoading).not.toHaveBeenCalled()
    expect(api.openBoxLottery).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
