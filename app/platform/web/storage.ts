import type { StorageAdapter } from '../types'

// Values are kept JSON-encoded so that numbers, flags and records come back with their type. The
// product's other web pages share this localStorage, so a key they wrote in another form reads as
// missing rather than breaking the caller.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Some browsers throw on the mere access when site data is blocked.
    return null
  }
}

export const webStorage: StorageAdapter = {
  get<T>(key: string): T | '' {
    const raw = store()?.getItem(key)
    if (raw == null) return ''
    let value: unknown
    try {
      value = JSON.parse(raw)
    } catch {
      return ''
    }
    // A page that writes an order number as it stands ("202612231812341234512345") leaves valid
    // JSON whose number cannot be held exactly; the digits are kept as written instead.
    if (typeof value === 'number' && !Number.isSafeInteger(value) && /^\s*-?\d+\s*$/.test(raw)) return raw.trim() as T
    return value as T
  },
  set(key, value) {
    const s = store()
    if (!s) return
    if (value === undefined) {
      s.removeItem(key)
      return
    }
    try {
      s.setItem(key, JSON.stringify(value))
    } catch (err) {
      // Quota exceeded or storage disabled: the caller cannot recover either, so say it loudly.
      console.warn('storage: cannot write', key, err)
    }
  },
  remove(key) {
    store()?.removeItem(key)
  },
  clear() {
    store()?.clear()
  },
}
