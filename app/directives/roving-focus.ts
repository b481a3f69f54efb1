// Moving along a group of choices with the keyboard: the arrow keys and Home/End go from one item
// to the next (round at the ends), Enter and Space choose the focused one by its own click. In a
// tab strip reaching a tab chooses it; in a menu or list the focus moves and Enter chooses.
//
// `v-roving-focus` on a layer does this for groups drawn by components that keep their items'
// tab order themselves but take no keys (Vant's cascader: its level tabs and its options).
import type { Directive } from 'vue'

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
}

/** Acts on a key pressed on one of `items`; true when the key was the group's. */
export function moveFocus(event: KeyboardEvent, items: HTMLElement[], options: { chooseOnMove: boolean }): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false
  const at = items.indexOf(event.target as HTMLElement)
  if (at < 0) return false
  const move = MOVES[event.key]
  if (move) {
    event.preventDefault()
    const next = items[move(at, items.length)]
    next.focus()
    const chosen = next.getAttribute('aria-selected') === 'true' || next.getAttribute('aria-checked') === 'true'
    if (options.chooseOnMove && !chosen) next.click()
    return true
  }
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    if (!event.repeat) items[at].click()
    return true
  }
  return false
}

// Item role → the role of the group that holds such items, and whether reaching one chooses it.
const GROUPS: Record<string, { group: string; chooseOnMove: boolean }> = {
  tab: { group: 'tablist', chooseOnMove: true },
  menuitemradio: { group: 'menu', chooseOnMove: false },
  menuitem: { group: 'menu', chooseOnMove: false },
  option: { group: 'listbox', chooseOnMove: false },
}

// Items of a group not on show (a level of the cascader that is swiped away) are skipped.
const shown = (el: HTMLElement) => el.getClientRects().length > 0 || el === document.activeElement

function onLayerKeydown(event: KeyboardEvent): void {
  // A strip inside the layer that answered the key itself (v-tablist) has the last word.
  if (event.defaultPrevented) return
  const item = event.target instanceof HTMLElement ? event.target : null
  const kind = item && GROUPS[item.getAttribute('role') ?? '']
  if (!item || !kind) return
  const group = item.closest(`[role="${kind.group}"]`)
  if (!group) return
  const items = [...group.querySelectorAll<HTMLElement>(`[role="${item.getAttribute('role')}"]`)].filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && (el === item || shown(el)),
  )
  moveFocus(event, items, { chooseOnMove: kind.chooseOnMove })
}

/**
 * Each group keeps one way in by Tab: the cascader makes only a chosen option tabbable, so a level
 * where nothing is chosen yet could not be entered at all; its first option is made the way in.
 */
function keepWaysIn(layer: HTMLElement): void {
  for (const [role, kind] of Object.entries(GROUPS)) {
    const selector = `[role="${kind.group}"]`
    for (const group of [...(layer.matches(selector) ? [layer] : []), ...layer.querySelectorAll<HTMLElement>(selector)]) {
      const items = [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter((el) => el.getAttribute('aria-disabled') !== 'true')
      if (items.length > 0 && !items.some((el) => el.getAttribute('tabindex') === '0')) items[0].setAttribute('tabindex', '0')
    }
  }
}

interface RovingLayer extends HTMLElement {
  _rovingWatch?: MutationObserver
}

export const vRovingFocus: Directive<RovingLayer> = {
  mounted(el) {
    el.addEventListener('keydown', onLayerKeydown)
    keepWaysIn(el)
    // The component redraws its items on its own (a new level of options): look again each time.
    el._rovingWatch = new MutationObserver(() => keepWaysIn(el))
    el._rovingWatch.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['tabindex'] })
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onLayerKeydown)
    el._rovingWatch?.disconnect()
    delete el._rovingWatch
  },
}
