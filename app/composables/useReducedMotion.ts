import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { reducedMotionQuery } from '@/platform'

/** Whether less motion is asked for, as a value that follows the system setting while the owner lives. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const query = reducedMotionQuery()
  const reduced = ref(query?.matches ?? false)
  if (query) {
    const follow = (e: MediaQueryListEvent) => (reduced.value = e.matches)
    query.addEventListener('change', follow)
    if (getCurrentScope()) onScopeDispose(() => query.removeEventListener('change', follow))
  }
  return reduced
}
