// The stored session record: the one place that reads, patches and clears it. The login answer is
// kept whole under this key, so the record carries the login's fields (uid, ut, auth, nickname, …)
// and whatever else the user service added; screens read it through `readSession` or the reactive
// `useSession` (composables/useSession), and every change goes through
// `writeSession`/`patchSession`/`clearSession`.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { hasValue, isRecord } from '@/utils/checks'

/** Storage key of the session record (also the name the product's web pages post it under). */
export const SESSION_KEY = 'ukey'

export interface SessionRecord {
  uid?: number | string
  ut?: string
  /** 1 once the real-name check passed. */
  auth?: number | string
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

/** The stored record, `{}` when nobody is signed in or what is stored is not a record. */
export function readSession(): SessionRecord {
  const stored = getStorageSync<unknown>(SESSION_KEY)
  return isRecord(stored) ? (stored as SessionRecord) : {}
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
