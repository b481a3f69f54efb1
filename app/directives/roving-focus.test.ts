import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vRovingFocus } from './roving-focus'

// A layer as Vant's cascader draws it: a strip of level tabs and a menu of options, each keeping
// its own tab order (the chosen item 0, the others -1) and answering clicks only.
function mountLayer() {
  const clicks: string[] = []
  const item = (role: string, id: string, chosen: boolean, attr: 'aria-selected' | 'aria-checked') =>
    h('div', { id, role, tabindex: chosen ? 0 : -1, [attr]: String(chosen), onClick: () => clicks.push(id) }, id)
  const Layer = defineComponent(() => () =>
    withDirectives(
      h('div', [
        h('div', { role: 'tablist' }, [item('tab', '浙江省', false, 'aria-selected'), item('tab', '杭州市', true, 'aria-selected')]),
        h('ul', { role: 'menu' }, ['上城区', '拱墅区', '西湖区'].map((d, i) => item('menuitemradio', d, i === 2, 'aria-checked'))),
      ]),
      [[vRovingFocus]],
    ),
  )
  const w = mount(Layer, { attachTo: document.body })
  return { w, clicks, el: (id: string) => document.getElementById(id)! }
}

const press = (el: HTMLElement, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('v-roving-focus', () => {
  // happy-dom lays nothing out: every item counts as on show.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)

  it.each([
    // In a menu the focus moves and only Enter or Space chooses.
    { from: '西湖区', key: 'ArrowDown', focus: '上城区', clicks: [] },
    { from: '西湖区', key: 'ArrowUp', focus: '拱墅区', clicks: [] },
    { from: '拱墅区', key: 'Home', focus: '上城区', clicks: [] },
    { from: '拱墅区', key: 'Enter', focus: '拱墅区', clicks: ['拱墅区'] },
    { from: '拱墅区', key: ' ', focus: '拱墅区', clicks: ['拱墅区'] },
    // In the tab strip reaching a tab chooses it; the keys never leave their group.
    { from: '杭州市', key: 'ArrowLeft', focus: '浙江省', clicks: ['浙江省'] },
    { from: '杭州市', key: 'ArrowRight', focus: '浙江省', clicks: ['浙江省'] },
    { from: '杭州市', key: 'Tab', focus: '杭州市', clicks: [] },
  ])('$key on $from focuses $focus and chooses $clicks', ({ from, key, focus, clicks }) => {
    const layer = mountLayer()
    layer.el(from).focus()
    press(layer.el(from), key)
    expect(document.activeElement).toBe(layer.el(focus))
    expect(layer.clicks).toEqual(clicks)
    layer.w.unmount()
  })

  it('gives a menu where nothing is chosen yet a way in by Tab: its first option', async () => {
    const Layer = defineComponent(() => () =>
      withDirectives(h('ul', { role: 'menu' }, ['北京市', '天津市'].map((p) => h('li', { role: 'menuitemradio', tabindex: -1, 'aria-checked': 'false' }, p))), [[vRovingFocus]]),
    )
    const w = mount(Layer, { attachTo: document.body })
    expect(w.findAll('li').map((li) => li.attributes('tabindex'))).toEqual(['0', '-1'])
    w.unmount()
  })
})
