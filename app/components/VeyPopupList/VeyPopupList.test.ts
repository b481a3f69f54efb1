import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VeyPopupList from './VeyPopupList.vue'
import type { PopupOption } from './types'

const options: PopupOption[] = [
  { value: 'damaged', text: '商品破损' },
  { value: 'wrong', text: '发错货' },
  { value: 'other', text: '其他' },
]

function mountList(value: string | number = '') {
  return mount(VeyPopupList, { props: { title: '退货原因', value, options } })
}

type ListWrapper = ReturnType<typeof mountList>

/**
 * Returns the texts of the marked options as a list, so a test can tell no mark from one mark and
 * would also notice two marks at once.
 */
const checked = (w: ListWrapper) =>
  w.findAll('[role="radio"]').filter((o) => o.attributes('aria-checked') === 'true').map((o) => o.text())
const confirmButton = (w: ListWrapper) => w.find('.vey-popup-list__confirm')
// The layer hides one render after the state changes.
async function isOpen(w: ListWrapper) {
  await flushPromises()
  const layer = w.find('.van-popup')
  return layer.exists() && !(layer.attributes('style') ?? '').includes('display: none')
}

async function open(w: ListWrapper) {
  w.vm.showPopup()
  await flushPromises()
}

describe('VeyPopupList', () => {
  it('opens from the page value, tells the page, and confirms the tapped option', async () => {
    const w = mountList('wrong')
    await open(w)
    expect(await isOpen(w)).toBe(true)
    expect(w.emitted('open')).toEqual([[true]])
    expect(w.emitted('popupChange')).toEqual([[true]])
    expect(checked(w)).toEqual(['发错货'])
    expect(w.find('.van-overlay').attributes('style')).toContain('background: var(--mlt-mask)')

    await w.findAll('[role="radio"]')[2].trigger('click')
    expect(checked(w)).toEqual(['其他'])
    await confirmButton(w).trigger('click')

    expect(w.emitted('confirm')).toEqual([['other']])
    expect(w.emitted('popupChange')).toEqual([[true], [false]])
    expect(w.emitted('close')).toBeUndefined()
    expect(await isOpen(w)).toBe(false)
  })

  it('confirmed with nothing chosen still emits confirm, with an empty value', async () => {
    const w = mountList('')
    await open(w)
    expect(checked(w)).toEqual([])
    expect(confirmButton(w).classes()).toContain('is-disabled')
    expect(confirmButton(w).attributes('aria-disabled')).toBe('true')

    // The button is drawn as disabled yet still answers the tap. The page receives '' and has to
    // handle it as no choice.
    await confirmButton(w).trigger('click')
    expect(w.emitted('confirm')).toEqual([['']])
  })

  it('reopened after a confirm starts from the page value, not from the last tapped option', async () => {
    const w = mountList('damaged')
    await open(w)
    await w.findAll('[role="radio"]')[1].trigger('click')
    await confirmButton(w).trigger('click')

    // The page refused or ignored the choice and still holds "damaged".
    await open(w)
    // Index 1 ('wrong') was marked and confirmed, but the value prop never changed, so the mark
    // returns to 'damaged'.
    expect(checked(w)).toEqual(['商品破损'])
  })

  it('close control emits close, hides and clears the mark', async () => {
    const w = mountList('')
    await open(w)
    await w.findAll('[role="radio"]')[0].trigger('click')
    await w.find('.vey-popup-list__close').trigger('click')

    // The tapped option is not passed along: close carries true, and no choice reaches the page.
    expect(w.emitted('close')).toEqual([[true]])
    expect(w.emitted('popupChange')).toEqual([[true], [false]])
    expect(await isOpen(w)).toBe(false)

    // Nothing of the unconfirmed tap survives into the next opening.
    await open(w)
    expect(checked(w)).toEqual([])
  })

  it('a tap on the mask closes like the close control', async () => {
    const w = mountList('')
    await open(w)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toEqual([[true]])
    expect(await isOpen(w)).toBe(false)
  })

  it('follows a new non-empty page value, and keeps the mark when the value is cleared', async () => {
    const w = mountList('damaged')
    await open(w)
    await w.setProps({ value: 'other' })
    expect(checked(w)).toEqual(['其他'])
    await w.setProps({ value: '' })
    // An empty value is not a command to unmark. A non-empty one moves the mark even while the
    // sheet is open, as 'other' did above.
    expect(checked(w)).toEqual(['其他'])
  })

  it('matches numeric page values against their options', async () => {
    const w = mount(VeyPopupList, {
      props: { value: 2, options: [{ value: 1, text: '一' }, { value: 2, text: '二' }] },
    })
    await open(w)
    expect(checked(w)).toEqual(['二'])
    await confirmButton(w).trigger('click')
    // The value comes back as the number 2, not the text '2', because toEqual tells them apart; a
    // page comparing with its own numeric values depends on this.
    expect(w.emitted('confirm')).toEqual([[2]])
  })

  it('shows the default button text and the given one', async () => {
    const w = mountList()
    await open(w)
    expect(confirmButton(w).text()).toBe('确定')
    await w.setProps({ confirmBtn: '提交' })
    expect(confirmButton(w).text()).toBe('提交')
  })
})
