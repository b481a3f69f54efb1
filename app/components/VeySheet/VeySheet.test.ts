import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VeySheet from './VeySheet.vue'

describe('VeySheet', () => {
  it('takes the focus as it opens, and Escape closes it through v-model, giving the focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const w = mount(VeySheet, {
      props: { show: false, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
      slots: { default: () => h('button', { class: 'row' }, '星河漫游') },
      attrs: { class: 'copies' },
      attachTo: document.body,
    })
    await w.setProps({ show: true })
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.van-popup')!
    expect(sheet.classList.contains('copies')).toBe(true)
    expect(document.activeElement?.classList.contains('row')).toBe(true)

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })
})
