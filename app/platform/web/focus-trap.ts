// Focus for anything drawn over the page (dialogs, sheets, share layers): while it is up, the
// keyboard stays inside it — Tab and Shift+Tab go round its controls, Escape asks it to close — and
// when it goes, the focus returns to the control that opened it, so a keyboard user carries on
// where they were. Layers opened over a layer stack: only the top one holds the keys. The host's
// own dialogs hold it so, and `v-dialog-focus` (directives/) holds it for a layer in a template.

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** The controls inside `root` that Tab reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'))
}

export interface FocusTrapOptions {
  /** Escape pressed while this layer is the top one. */
  onEscape?: () => void
  /** The control to start on; the first control of the layer (or the layer itself) otherwise. */
  initial?: HTMLElement | null
}

interface Trap {
  root: HTMLElement
  onEscape?: () => void
}

const traps: Trap[] = []

function onKeydown(event: KeyboardEvent): void {
  const top = traps[traps.length - 1]
  if (!top || event.defaultPrevented) return
  if (event.key === 'Escape') {
    if (!top.onEscape) return
    event.preventDefault()
    top.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const items = focusableIn(top.root)
  if (items.length === 0) {
    event.preventDefault()
    top.root.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const active = document.activeElement
  const inside = active instanceof Node && top.root.contains(active)
  if (event.shiftKey && (!inside || active === first || active === top.root)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Holds the focus inside `root` until the returned release is called; release puts it back on
 * the element that had it before (when that is still on the page).
 */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const trap: Trap = { root, onEscape: options.onEscape }
  if (traps.length === 0) document.addEventListener('keydown', onKeydown)
  traps.push(trap)
  const start = options.initial ?? focusableIn(root)[0]
  if (start) start.focus()
  else {
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
    root.focus()
  }
  let released = false
  return () => {
    if (released) return
    released = true
    const at = traps.indexOf(trap)
    if (at >= 0) traps.splice(at, 1)
    if (traps.length === 0) document.removeEventListener('keydown', onKeydown)
    // Only take the focus back when it was still in the layer (or fell to the page body as the
    // layer went); a user who has moved on elsewhere keeps their place.
    const active = document.activeElement
    const lost = !active || active === document.body || root.contains(active) || !active.isConnected
    if (lost && opener?.isConnected) opener.focus()
  }
}
