// The stored session record as the mine screen reads it.
import { getStorageSync } from '@/platform'

export type Session = Record<string, unknown>

export function readSession(): Session {
  const s = getStorageSync<Session>('ukey')
  return s && typeof s === 'object' ? s : {}
}

export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== ''
}

/** The signed-in user's id, or '' when signed out. */
export function sessionUid(): string {
  const uid = readSession().uid
  return hasValue(uid) ? String(uid) : ''
}

export function succeeded(res: { code?: unknown } | null | undefined): boolean {
  return String(res?.code) === '0'
}
