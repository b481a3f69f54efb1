/*
 * Checks that the tab strip is controlled by its page: it draws from the tabs and current props,
 * and a tap emits change without moving the selection itself.
 */
import { describe, expect, it } from 'vitest'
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
})
