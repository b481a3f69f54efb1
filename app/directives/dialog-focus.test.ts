/*
 * Shows and hides one mounted layer and follows where the focus goes. The layer's `shown` flag
 * drives both `v-show` and the directive, and Escape closes the layer by clearing that flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vDialogFocus } from './dialog-focus'

const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement | null)?.id

afterEach(() => {
  document.body.innerHTML = ''
})

describe('v-dialog-focus', () => {
  it('follows a layer that stays on the page while hidden (a popup drawn once, then shown and hidden)', async () => {
    const shown = ref(false)
    // Directive hooks run in list order: `v-show` comes first so that the layer is displayed
    // before the trap looks for something to focus.
    const Host = defineComponent(() => () =>
      h('div', [
        h('button', { id: 'opener' }, '打开'),
        withDirectives(h('div', [h('button', { id: 'close', onClick: () => (shown.value = false) }, '关闭')]), [
          [vShow, shown.value],
          [vDialogFocus, { shown: shown.value, onEscape: () => (shown.value = false) }],
        ]),
      ]),
    )
    const w = mount(Host, { attachTo: document.body })
    w.find<HTMLElement>('#opener').element.focus()
    // The second round fails if hiding leaves `_releaseFocus` on the element, since `follow` sets
    // no new trap while it is there.
    for (let round = 0; round < 2; round++) {
      shown.value = true
      await nextTick()
      expect(focused()).toBe('close')
      escape()
      await nextTick()
      expect([shown.value, focused()]).toEqual([false, 'opener'])
    }
    w.unmount()
  })
})
