/*
 * Drives the number stepper as a page with v-model would, through button taps, typing and changed
 * limits, and then checks the two bounds helpers directly. Each test assigns the shared wrapper
 * from mountBox before it uses the field, plus and minus lookups, which read that variable at call
 * time. The recorded input events matter as much as the shown number, since they are what a page
 * reacts to.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VeyNumberBox from './VeyNumberBox.vue'
import { boundsOf, clampNumber } from './types'

function mountBox(props: Record<string, unknown>) {
  // The update handler looks up wrapper when it fires, not when mountBox runs, so the result has
  // to be stored in that variable for the value to be written back to the same box.
  return mount(VeyNumberBox, {
    props: {
      ...props,
      // Behave like a page bound with v-model.
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
  })
}
let wrapper: ReturnType<typeof mountBox>

const field = () => wrapper.find('input').element as HTMLInputElement
const plus = () => wrapper.find('.van-stepper__plus')
const minus = () => wrapper.find('.van-stepper__minus')

describe('VeyNumberBox', () => {
  it('steps within min and max and reports every change', async () => {
    wrapper = mountBox({ modelValue: 1, min: 1, max: 3 })
    await plus().trigger('click')
    await plus().trigger('click')
    await plus().trigger('click')
    await minus().trigger('click')

    // From 1 the taps give 2 and 3. The third plus is already at max 3, so it yields overlimit and
    // no input, and the minus then gives 2.
    expect(wrapper.emitted('input')).toEqual([[2], [3], [2]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[2], [3], [2]])
    expect(wrapper.emitted('overlimit')).toEqual([['plus']])
    expect(field().value).toBe('2')
  })

  it('does not go below the minimum', async () => {
    wrapper = mountBox({ modelValue: 2, min: 2, max: 5 })
    await minus().trigger('click')
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('overlimit')).toEqual([['minus']])
  })

  it.each([
    { given: 9, min: 1, max: 5, shown: 5 },
    { given: 0, min: 1, max: 5, shown: 1 },
    { given: '', min: 1, max: 5, shown: 1 },
  ])('brings a starting value of $given into $min..$max and tells the page', async ({ given, min, max, shown }) => {
    wrapper = mountBox({ modelValue: given, min, max })
    await flushPromises()
    expect(field().value).toBe(String(shown))
    // One event, although the handler writes the corrected value back into the prop: a value
    // already in range must not be reported again.
    expect(wrapper.emitted('input')).toEqual([[shown]])
  })

  it('clamps when the page lowers the limit under the current number', async () => {
    wrapper = mountBox({ modelValue: 4, min: 1, max: 10 })
    await wrapper.setProps({ max: 2 })
    expect(field().value).toBe('2')
    // Lowering max to 2 while the box holds 4 changes the number without a tap, so the page has to
    // hear of it.
    expect(wrapper.emitted('input')).toEqual([[2]])
  })

  it('takes a typed number in range at once and fixes one out of range when the field is left', async () => {
    wrapper = mountBox({ modelValue: 1, min: 1, max: 8 })
    await wrapper.find('input').setValue('6')
    expect(wrapper.emitted('input')).toEqual([[6]])

    await wrapper.find('input').setValue('50')
    // 50 is above 8, so it stays unreported while the field has focus; correcting it during typing
    // would disturb a number that is still being entered.
    expect(wrapper.emitted('input')).toEqual([[6]])
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([[6], [8]])
    expect(field().value).toBe('8')
  })

  it('names its buttons for screen readers', () => {
    wrapper = mountBox({ modelValue: 1 })
    expect(minus().attributes('aria-label')).toBe('减少数量')
    expect(plus().attributes('aria-label')).toBe('增加数量')
    expect(wrapper.find('input').attributes('aria-label')).toBe('数量')
  })
})

describe('number bounds', () => {
  it.each([
    { min: 1, max: undefined, expected: { min: 1, max: Infinity } },
    { min: '2', max: '6', expected: { min: 2, max: 6 } },
    { min: 1, max: 0, expected: { min: 1, max: 1 } },
    { min: 'x', max: 'y', expected: { min: 1, max: Infinity } },
  ])('min $min, max $max', ({ min, max, expected }) => {
    // With min 1 and max 0 the larger of the two becomes the upper bound, giving 1..1, so the
    // range is never inverted. An unreadable min falls back to 1 and an unreadable max to
    // Infinity.
    expect(boundsOf(min, max)).toEqual(expected)
  })

  it('clamps to whole numbers', () => {
    // Fractions are cut, not rounded: '3.7' gives 3.
    expect(clampNumber('3.7', { min: 1, max: 5 })).toBe(3)
    expect(clampNumber(null, { min: 2, max: 5 })).toBe(2)
  })
})
