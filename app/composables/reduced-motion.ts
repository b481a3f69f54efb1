import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

// A person who asked the system for less motion gets no carousel that moves by itself and no
// effect before a result: what the motion would lead to is shown at once.
const QUERY = '(prefers-reduced-motion: reduce)'

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
}

/** Whether less motion is asked for right now (read at the moment an animation would start). */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false
}

/** The same wish as a value that follows the system setting while the owner lives. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const query = mediaQuery()
  const reduced = ref(query?.matches ?? false)
  if (query) {
    const follow = (e: MediaQueryListEvent) => (reduced.value = e.matches)
    query.addEventListener('change', follow)
    if (getCurrentScope()) onScopeDispose(() => query.removeEventListener('change', follow))
  }
  return reduced
}
