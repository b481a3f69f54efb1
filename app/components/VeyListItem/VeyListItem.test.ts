/*
 * Mounts the list row and checks its texts, its single click event and how the ellipsis input
 * turns into a line clamp on the note. The tests share no state, as each mounts a row of its own.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VeyListItem from './VeyListItem.vue'

describe('VeyListItem', () => {
  it('shows title, time and note, and emits click when tapped', async () => {
    const w = mount(VeyListItem, { props: { title: '系统通知', note: '您的订单已发货', time: '2024/01/02 10:00:00' } })
    expect(w.find('.vey-list-item__title').text()).toBe('系统通知')
    expect(w.find('.vey-list-item__time').text()).toBe('2024/01/02 10:00:00')
    expect(w.find('.vey-list-item__note').text()).toBe('您的订单已发货')
    expect(w.text()).not.toContain('复制')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it.each([
    { ellipsis: '6', lines: '6' },
    { ellipsis: 1, lines: '1' },
    { ellipsis: 0, lines: '' },
    { ellipsis: 'x', lines: '' },
  ])('cuts the note after $ellipsis lines', ({ ellipsis, lines }) => {
    const note = mount(VeyListItem, { props: { title: 't', note: 'n', ellipsis } }).find('.vey-list-item__note')
    expect(note.classes().includes('is-clamped')).toBe(lines !== '')
    // The line count travels to the stylesheet as a custom property. For 0 and 'x' it must stay
    // unset, which reads back as '', so the note is shown whole.
    expect((note.element as HTMLElement).style.getPropertyValue('--vey-note-lines')).toBe(lines)
  })

  it('shows the copy hint, drops the divider and keeps `to` from navigating', async () => {
    const w = mount(VeyListItem, { props: { title: '区块链地址', note: '0xabc', showCopyText: true, border: false, to: './chat' } })
    expect(w.find('.vey-list-item__copy').text()).toBe('复制')
    expect(w.classes()).toContain('van-cell--borderless')
    // A declared prop does not fall through to the root element, so the row carries no stray
    // attribute while a tap still reports click.
    expect(w.attributes('to')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
