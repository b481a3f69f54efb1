// A person who asked the system for less motion gets no carousel that moves by itself and no
// effect before a result: what the motion would lead to is shown at once. A screen that follows
// the setting while it lives takes useReducedMotion (composables/). The setting is the system's,
// so it is read here, with the host's other facilities.
const QUERY = '(prefers-reduced-motion: reduce)'

/** The system's reduced-motion query, or null where there is no window to ask. */
export function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
}

/** Whether less motion is asked for right now (read at the moment an animation would start). */
export function prefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false
}
