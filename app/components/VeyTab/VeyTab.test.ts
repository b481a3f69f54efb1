import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import VeyTab from './VeyTab.vue'

const tabs = [
  { name: '全部', value: 0 },
  { name: '未支付', value: 1 },
  { name: '已支付', value: 2 },
]

describe('VeyTab', () => {
  it('draws the tabs it is given with the current one chosen, and a tap only tells the page', async () => {
    const w = mount(VeyTab, { props: { tabs, current: 1 } })
    // Queried afresh on each call, so the checks after setProps look at the current DOM and not at
    // an earlier list.
    const items = () => w.findAll('[role="tab"]')
    expect(items().map((t) => t.text())).toEqual(['全部', '未支付', '已支付'])
    expect(items().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await items()[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    // The page decides: until it passes the new value, the chosen tab stays.
    expect(items()[1].classes()).toContain('is-active')
    await w.setProps({ current: 2 })
    expect(items()[2].classes()).toContain('is-active')
    expect(items()[1].classes()).not.toContain('is-active')
  })

  it('follows a page that changes its tabs (counts in the names)', async () => {
    const w = mount(VeyTab, { props: { tabs: [{ name: '我的藏品(0)', value: '0' }], current: '0' } })
    // The first tab keeps its value '0' while its name changes and a second tab appears, so the
    // strip must redraw names and not just react to new values.
    await w.setProps({ tabs: [{ name: '我的藏品(3)', value: '0' }, { name: '我的盲盒(1)', value: '1' }] })
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['我的藏品(3)', '我的盲盒(1)'])
  })

  it('is a tab list of tabs only: what the page places beside the tabs stays outside it', () => {
    const w = mount(VeyTab, { props: { tabs, current: 0 }, slots: { default: () => h('button', { class: 'layout' }, '列表') } })
    const list = w.find('[role="tablist"]')
    expect(list.findAll('[role="tablist"] > *').every((c) => c.attributes('role') === 'tab')).toBe(true)
    expect(list.find('.layout').exists()).toBe(false)
    expect(w.find('.layout').exists()).toBe(true)
  })

  it('keeps only the chosen tab in the Tab order, also after the page moves the choice', async () => {
    const w = mount(VeyTab, { props: { tabs, current: 1 } })
    const order = () => w.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))
    expect(order()).toEqual(['-1', '0', '-1'])
    await w.setProps({ current: 2 })
    expect(order()).toEqual(['-1', '-1', '0'])
  })

  it.each([
    { key: 'ArrowRight', from: 1, focus: 2, change: [2] },
    { key: 'ArrowRight', from: 2, focus: 0, change: [0] },
    { key: 'ArrowLeft', from: 0, focus: 2, change: [2] },
    { key: 'Home', from: 2, focus: 0, change: [0] },
    { key: 'End', from: 0, focus: 2, change: [2] },
    // Enter and Space are a tap: the page hears of the chosen tab again, as it does on a tap.
    { key: 'Enter', from: 1, focus: 1, change: [1] },
    { key: ' ', from: 1, focus: 1, change: [1] },
    { key: 'a', from: 1, focus: 1, change: null },
  ])('$key on tab $from focuses tab $focus and tells the page $change', async ({ key, from, focus, change }) => {
    const w = mount(VeyTab, { props: { tabs, current: 1 }, attachTo: document.body })
    const items = w.findAll<HTMLElement>('[role="tab"]')
    items[from].element.focus()
    await items[from].trigger('keydown', { key })
    expect(document.activeElement).toBe(items[focus].element)
    expect(w.emitted('change')?.[0] ?? null).toEqual(change)
    w.unmount()
  })

  it('Enter and Space choose a tab that has the focus but is not chosen yet', async () => {
    const w = mount(VeyTab, { props: { tabs, current: 0 }, attachTo: document.body })
    const items = w.findAll('[role="tab"]')
    await items[2].trigger('keydown', { key: 'Enter' })
    await items[1].trigger('keydown', { key: ' ' })
    expect(w.emitted('change')).toEqual([[2], [1]])
    w.unmount()
  })
})
