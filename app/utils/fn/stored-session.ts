// The session record (`ukey`) as the screens read it from storage: always an object, `{}` when
// nobody is signed in or the stored value is not a record.
import { getStorageSync } from '@/platform'

export type SessionRecord = Record<string, any>

export function readSession(): SessionRecord {
  const stored = getStorageSync<SessionRecord>('ukey')
  return stored && typeof stored === 'object' ? stored : {}
}

/** True for a field that holds something: not absent, null or empty text. */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** The signed-in user's id, or '' when signed out. */
export function sessionUid(): string {
  const uid = readSession().uid
  return hasValue(uid) ? String(uid) : ''
}
