// Pop-ups keep the page beneath them still: while one shows, the page's own scroll container
// does not scroll. Several pop-ups may lock the same page; it scrolls again when the last lets go.
import { onBeforeUnmount } from 'vue'

const PAGE_SCROLLER = '.mlt-page__scroll'
const holders = new WeakMap<HTMLElement, { count: number; overflow: string }>()

function scrollerOf(el: Element | null | undefined): HTMLElement | null {
  return (el?.closest(PAGE_SCROLLER) as HTMLElement | null) ?? null
}

export function usePageScrollLock(anchor: () => Element | null | undefined) {
  let locked: HTMLElement | null = null

  function lock(): void {
    if (locked) return
    const scroller = scrollerOf(anchor())
    if (!scroller) return
    const held = holders.get(scroller)
    if (held) held.count += 1
    else {
      holders.set(scroller, { count: 1, overflow: scroller.style.overflow })
      scroller.style.overflow = 'hidden'
    }
    locked = scroller
  }

  function unlock(): void {
    const scroller = locked
    if (!scroller) return
    locked = null
    const held = holders.get(scroller)
    if (!held) return
    held.count -= 1
    if (held.count <= 0) {
      scroller.style.overflow = held.overflow
      holders.delete(scroller)
    }
  }

  onBeforeUnmount(unlock)
  return { lock, unlock, isLocked: () => locked !== null }
}
