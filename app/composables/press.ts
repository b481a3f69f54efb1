// A tap target drawn as a card, a row or a picture answers the keyboard as a button does: it joins
// the Tab order, tells a screen reader what it is, and Enter (and Space, for the roles that take
// it) activates it by the same click the tap sends. `v-press` on the element is the whole of it;
// `v-press="'link'"` for a target that opens another page. A role already written on the element
// wins. Buttons, links and form fields already behave so and are left alone.
import type { Directive } from 'vue'

export type PressRole = 'button' | 'link' | 'checkbox' | 'radio' | 'tab' | 'option' | 'menuitem'

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])
// Space activates these; on a link it scrolls the page as it does for a real link.
const SPACE_ROLES = new Set(['button', 'checkbox', 'radio', 'tab', 'option', 'menuitem'])

interface Pressable extends HTMLElement {
  _pressKeys?: (event: KeyboardEvent) => void
}

function apply(el: Pressable, role: PressRole | undefined): void {
  if (NATIVE.has(el.tagName)) return
  if (!el.hasAttribute('role')) el.setAttribute('role', role ?? 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
}

function onKeys(this: Pressable, event: KeyboardEvent): void {
  // A key pressed on a control inside the target (a button in a card) is that control's.
  if (event.target !== this || event.altKey || event.ctrlKey || event.metaKey) return
  const space = event.key === ' ' || event.key === 'Spacebar'
  if (event.key !== 'Enter' && !(space && SPACE_ROLES.has(this.getAttribute('role') ?? ''))) return
  // Space would scroll the page first; both keys act once per press.
  event.preventDefault()
  const enterDown = event.type === 'keydown' && event.key === 'Enter' && !event.repeat
  if (enterDown || (event.type === 'keyup' && space)) this.click()
}

export const vPress: Directive<Pressable, PressRole | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value)
    if (NATIVE.has(el.tagName)) return
    el._pressKeys = onKeys.bind(el)
    el.addEventListener('keydown', el._pressKeys)
    el.addEventListener('keyup', el._pressKeys)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue && binding.value) el.setAttribute('role', binding.value)
  },
  beforeUnmount(el) {
    if (!el._pressKeys) return
    el.removeEventListener('keydown', el._pressKeys)
    el.removeEventListener('keyup', el._pressKeys)
    delete el._pressKeys
  },
}
