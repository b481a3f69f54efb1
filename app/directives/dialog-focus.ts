// `v-dialog-focus`: the focus held inside a layer written in a template while it is up, given back
// to its opener when it goes (the platform's trapFocus does the holding).
import type { Directive } from 'vue'
import { trapFocus } from '@/platform'

/** What `v-dialog-focus` takes: whether the layer is up, or that with what Escape does. */
export type DialogFocusBinding = boolean | { shown: boolean; onEscape?: () => void }

interface FocusLayer extends HTMLElement {
  _releaseFocus?: () => void
}

function bindingOf(value: DialogFocusBinding): { shown: boolean; onEscape?: () => void } {
  return typeof value === 'boolean' ? { shown: value } : value
}

function follow(el: FocusLayer, value: DialogFocusBinding): void {
  const { shown, onEscape } = bindingOf(value)
  if (shown && !el._releaseFocus) el._releaseFocus = trapFocus(el, { onEscape })
  else if (!shown && el._releaseFocus) {
    el._releaseFocus()
    delete el._releaseFocus
  }
}

/**
 * The platform's focus trap for a layer written in a template (a popup's content, an overlay):
 * `v-dialog-focus="{ shown, onEscape: () => (shown = false) }"` on the layer's box.
 */
export const vDialogFocus: Directive<FocusLayer, DialogFocusBinding> = {
  mounted(el, binding) {
    follow(el, binding.value)
  },
  updated(el, binding) {
    follow(el, binding.value)
  },
  beforeUnmount(el) {
    el._releaseFocus?.()
    delete el._releaseFocus
  },
}
