// A strip of tabs behaves as one control for the keyboard: Tab enters it on the chosen tab (the
// others leave the Tab order), the arrow keys and Home/End move between tabs and choose the one
// they reach, Enter and Space choose the focused one. Choosing is the tab's own click, so the page
// handles a key as it handles a tap. `v-tablist` goes on the element whose children carry
// `role="tab"` and `aria-selected`; it writes `role="tablist"` itself.
import type { Directive } from 'vue'
import { moveFocus } from './roving-focus'

interface TabStrip extends HTMLElement {
  _tabKeys?: (event: KeyboardEvent) => void
}

function tabsOf(strip: HTMLElement): HTMLElement[] {
  return [...strip.querySelectorAll<HTMLElement>('[role="tab"]')].filter((tab) => tab.getAttribute('aria-disabled') !== 'true')
}

/** Only the chosen tab (the first when none is) stays in the Tab order. */
function syncTabOrder(strip: HTMLElement): void {
  const tabs = tabsOf(strip)
  const chosen = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true') ?? tabs[0]
  for (const tab of tabs) tab.setAttribute('tabindex', tab === chosen ? '0' : '-1')
}

function onKeydown(this: TabStrip, event: KeyboardEvent): void {
  moveFocus(event, tabsOf(this), { chooseOnMove: true })
}

export const vTablist: Directive<TabStrip, 'horizontal' | 'vertical' | undefined> = {
  mounted(el, binding) {
    el.setAttribute('role', 'tablist')
    if (binding.value === 'vertical') el.setAttribute('aria-orientation', 'vertical')
    syncTabOrder(el)
    el._tabKeys = onKeydown.bind(el)
    el.addEventListener('keydown', el._tabKeys)
  },
  updated(el) {
    syncTabOrder(el)
  },
  beforeUnmount(el) {
    if (el._tabKeys) el.removeEventListener('keydown', el._tabKeys)
    delete el._tabKeys
  },
}
