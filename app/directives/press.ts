// A tap target drawn as a card, a row or a picture answers the keyboard as a button does: it joins
// the Tab order, tells a screen reader what it is, and Enter (and Space, for the roles that take
// it) activates it by the same click the tap sends. `v-press` on the element is the whole of it;
// `v-press="'link'"` for a target that opens another page. A role already written on the element
// wins; `v-press="false"` while the element is not a tap target. Buttons, links and form fields
// already behave so and are left alone.
import type { Directive } from 'vue'

export type PressRole = 'button' | 'link' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'option' | 'menuitem'

const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])
// Space activates these; on a link it scrolls the page as it does for a real link.
const SPACE_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'option', 'menuitem'])

interface Pressable extends HTMLElement {
  _pressKeys?: (event: KeyboardEvent) => void
  /** The attributes the directive wrote, so that turning it off takes back only those. */
  _pressWrote?: string[]
}

/** A role, or `false` while the element is not a tap target (a row that only some visits choose). */
export type PressBinding = PressRole | false | undefined

// A link without an address is no control to the browser: it takes neither the focus nor Enter.
const isNative = (el: HTMLElement) => NATIVE.has(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href'))

function apply(el: Pressable, value: PressBinding): void {
  if (isNative(el)) return
  if (value === false) {
    for (const name of el._pressWrote ?? []) el.removeAttribute(name)
    el._pressWrote = []
    return
  }
  const wrote = el._pressWrote ?? []
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', value ?? 'button')
    wrote.push('role')
  } else if (value && wrote.includes('role')) el.setAttribute('role', value)
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '0')
    wrote.push('tabindex')
  }
  el._pressWrote = wrote
}

function onKeys(this: Pressable, event: KeyboardEvent): void {
  // A key pressed on a control inside the target (a button in a card) is that control's.
  if (event.target !== this || event.altKey || event.ctrlKey || event.metaKey) return
  if (!this.hasAttribute('tabindex')) return
  const space = event.key === ' ' || event.key === 'Spacebar'
  if (event.key !== 'Enter' && !(space && SPACE_ROLES.has(this.getAttribute('role') ?? ''))) return
  // Space would scroll the page first; both keys act once per press.
  event.preventDefault()
  const enterDown = event.type === 'keydown' && event.key === 'Enter' && !event.repeat
  if (enterDown || (event.type === 'keyup' && space)) this.click()
}

export const vPress: Directive<Pressable, PressBinding> = {
  mounted(el, binding) {
    apply(el, binding.value)
    if (isNative(el)) return
    el._pressKeys = onKeys.bind(el)
    el.addEventListener('keydown', el._pressKeys)
    el.addEventListener('keyup', el._pressKeys)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
  beforeUnmount(el) {
    if (!el._pressKeys) return
    el.removeEventListener('keydown', el._pressKeys)
    el.removeEventListener('keyup', el._pressKeys)
    delete el._pressKeys
  },
}
