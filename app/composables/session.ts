// The stored session record: the one place that reads, patches and clears it. The login answer is
// kept whole under this key, so the record carries the login's fields (uid, ut, auth, nickname, …)
// and whatever else the user service added; screens read it through `readSession` or the reactive
// `useSession`, and every change goes through `writeSession`/`patchSession`/`clearSession`.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { $off, $on, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { hasValue } from '@/utils/checks'

/** Storage key of the session record (also the name the product's web pages post it under). */
export const SESSION_KEY = 'ukey'

/** The type of the message in which the product's web pages hand a session record over (it bears the key's name). */
export const SESSION_HANDOVER_MESSAGE = SESSION_KEY

export interface SessionRecord {
  uid?: number | string
  ut?: string
  /** 1 once the real-name check passed. */
  auth?: number | string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

const isRecord = (v: unknown): v is SessionRecord => !!v && typeof v === 'object' && !Array.isArray(v)

/** The stored record, `{}` when nobody is signed in or what is stored is not a record. */
export function readSession(): SessionRecord {
  const stored = getStorageSync<unknown>(SESSION_KEY)
  return isRecord(stored) ? stored : {}
}

/** The signed-in user's id, or '' when signed out. */
export function sessionUid(): string {
  const uid = readSession().uid
  return hasValue(uid) ? String(uid) : ''
}

/** Someone is signed in: the record names a user. */
export function signedIn(): boolean {
  return sessionUid() !== ''
}

/** Replaces the record as a whole (a login, or a session handed over by the product's pages). */
export function writeSession(record: SessionRecord): void {
  setStorageSync(SESSION_KEY, record)
}

/** Changes some fields of the record and keeps the rest. */
export function patchSession(patch: Partial<SessionRecord>): void {
  writeSession({ ...readSession(), ...patch })
}

export function clearSession(): void {
  removeStorageSync(SESSION_KEY)
}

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
