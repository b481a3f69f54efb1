/*
 * Mounts elements under `v-press`, sends them synthetic key events and counts the clicks that come
 * out. The attributes the directive writes are checked as well, because the key handler depends on
 * them: it ignores an element without `tabindex` and looks at `role` to decide whether Space
 * counts. The last test switches the binding to follow both parts through off, on and off again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress, type PressRole } from './press'

/**
 * Draws the target with a button inside it, so that a key can also be sent from a descendant. With
 * no `role` the binding is undefined, which `apply` turns into 'button' unless the element has a
 * role already.
 */
function mountTarget(tag: string, role?: PressRole, attrs: Record<string, string> = {}) {
  const onClick = vi.fn()
  const Host = defineComponent(() => () => withDirectives(h(tag, { ...attrs, onClick }, [h('button', { class: 'inner' }, '内')]), [[vPress, role]]))
  const w = mount(Host, { attachTo: document.body })
  return { w, el: w.element as HTMLElement, onClick }
}

/**
 * Bubbling matters here: a key sent to the inner button must reach the target's listener for the
 * `event.target` check to be tested.
 */
const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init }))

describe('v-press', () => {
  it.each<{ tag: string; role?: PressRole; attrs: Record<string, string>; want: { role: string | null; tabindex: string | null } }>([
    { tag: 'div', role: undefined, attrs: {}, want: { role: 'button', tabindex: '0' } },
    { tag: 'div', role: 'link' as const, attrs: {}, want: { role: 'link', tabindex: '0' } },
    // What the element already says wins over the directive's default.
    { tag: 'li', role: undefined, attrs: { role: 'option', tabindex: '-1' }, want: { role: 'option', tabindex: '-1' } },
    // A real control needs nothing.
    { tag: 'button', role: undefined, attrs: {}, want: { role: null, tabindex: null } },
    { tag: 'a', role: undefined, attrs: { href: '#' }, want: { role: null, tabindex: null } },
    // A link without an address is no control until it is made one.
    { tag: 'a', role: 'link', attrs: {}, want: { role: 'link', tabindex: '0' } },
  ])('a $tag with role $role becomes $want.role', ({ tag, role, attrs, want }) => {
    const { el, w } = mountTarget(tag, role, attrs)
    expect({ role: el.getAttribute('role'), tabindex: el.getAttribute('tabindex') }).toEqual(want)
    w.unmount()
  })

  it.each([
    { role: 'button' as const, keys: [['keydown', 'Enter']], clicks: 1 },
    { role: 'button' as const, keys: [['keydown', ' '], ['keyup', ' ']], clicks: 1 },
    // Space on a link scrolls, as on a real link; Enter opens it.
    { role: 'link' as const, keys: [['keydown', ' '], ['keyup', ' ']], clicks: 0 },
    { role: 'link' as const, keys: [['keydown', 'Enter']], clicks: 1 },
    { role: 'button' as const, keys: [['keydown', 'a'], ['keydown', 'Tab']], clicks: 0 },
  ] as const)('$role: $keys → $clicks click(s)', ({ role, keys, clicks }) => {
    const { el, w, onClick } = mountTarget('div', role)
    // Enter clicks on keydown, while Space clicks on keyup and its keydown only cancels the
    // scroll; that is why Space needs both events to give one click.
    for (const [type, k] of keys) key(el, type, k)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    w.unmount()
  })

  it('acts once for a held Enter, not on modified keys, and leaves keys on inner controls to them', () => {
    const { el, w, onClick } = mountTarget('div')
    key(el, 'keydown', 'Enter')
    key(el, 'keydown', 'Enter', { repeat: true })
    key(el, 'keydown', 'Enter', { ctrlKey: true })
    // Three Enter keydowns give one click: the repeat fails the `!event.repeat` test and the Ctrl
    // one returns at the modifier check.
    expect(onClick).toHaveBeenCalledTimes(1)
    key(el.querySelector('.inner')!, 'keydown', 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('stops answering keys once the element is gone', () => {
    const { el, w, onClick } = mountTarget('div')
    w.unmount()
    // `el` still refers to the detached node, so the event does reach it; no click follows because
    // `beforeUnmount` removed both listeners.
    key(el, 'keydown', 'Enter')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('can be turned off and on again, taking back only what it wrote', async () => {
    // Starting at `false` writes no attributes but still attaches the key listeners, so turning it
    // on later needs only `apply`. Until then the missing `tabindex` makes the handler return.
    const on = ref<PressRole | false>(false)
    const onClick = vi.fn()
    const Host = defineComponent(() => () => withDirectives(h('div', { 'aria-label': '收货地址', onClick }), [[vPress, on.value]]))
    const w = mount(Host, { attachTo: document.body })
    const el = w.element as HTMLElement
    const attrs = () => [el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]
    expect(attrs()).toEqual([null, null, '收货地址'])
    key(el, 'keydown', 'Enter')
    expect(onClick).not.toHaveBeenCalled()
    on.value = 'button'
    // The new value reaches `updated` only when the component renders again, so the attributes are
    // read after the flush.
    await nextTick()
    expect(attrs()).toEqual(['button', '0', '收货地址'])
    key(el, 'keydown', 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    on.value = false
    await nextTick()
    // `_pressWrote` held 'role' and 'tabindex', so those two go and the host's own `aria-label`
    // stays.
    expect(attrs()).toEqual([null, null, '收货地址'])
    w.unmount()
  })
})
