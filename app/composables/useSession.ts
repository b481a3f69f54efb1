// A screen's reactive view of the stored session record (utils/session), kept fresh on the
// app-wide `updateUser` event while the screen lives.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { $off, $on } from '@/platform'
import { readSession, type SessionRecord } from '@/utils/session'

export interface SessionCopy {
  record: Ref<SessionRecord>
  /** Reads the record again now (a page's show). */
  reload: () => void
  /** Reads it again on every app-wide `updateUser` event from now on (once; ends with the scope). */
  follow: () => void
}

/**
 * A screen's own copy of the record, read at once; the one way a screen keeps it fresh.
 * `onUpdate` runs after the copy was read again on an `updateUser` event (not on `reload`), for a
 * screen that loads more of the user than the record when the user changes.
 */
export function useSessionCopy(onUpdate?: () => void): SessionCopy {
  const record = ref<SessionRecord>(readSession())
  const reload = () => {
    record.value = readSession()
  }
  const onEvent = () => {
    reload()
    onUpdate?.()
  }
  let following = false
  const follow = () => {
    if (following) return
    following = true
    $on('updateUser', onEvent)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (following) $off('updateUser', onEvent)
      following = false
    })
  }
  return { record, reload, follow }
}

/**
 * The record for a screen: read at once, and again on every app-wide `updateUser` event while the
 * calling component (or effect scope) lives. `reload` reads it again on demand (a page's show).
 */
export function useSession(onUpdate?: () => void): { session: ComputedRef<SessionRecord>; reload: () => void } {
  const { record, reload, follow } = useSessionCopy(onUpdate)
  if (getCurrentScope()) follow()
  return { session: computed(() => record.value), reload }
}
