// The app-wide event bus. Pages beneath the top of the stack stay alive and keep listening, so a
// listener must be removed by the page that added it when it goes. Emitting is synchronous: every
// handler has run when `$emit` returns.

// A handler names the arguments its event carries; the bus passes on whatever the emitter gave.
type Handler = (...args: never[]) => void

interface Entry {
  handler: Handler
  /** The caller's function, which for a `$once` entry differs from the wrapper that runs. */
  original: Handler
}

const listeners = new Map<string, Entry[]>()

export function $on(name: string, cb: Handler): void {
  const list = listeners.get(name) ?? []
  list.push({ handler: cb, original: cb })
  listeners.set(name, list)
}

/** Removes `cb` from `name`; without `cb`, every listener of `name`. */
export function $off(name: string, cb?: Handler): void {
  if (!cb) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter((entry) => entry.original !== cb)
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function $once(name: string, cb: Handler): void {
  const entry: Entry = {
    original: cb,
    handler: (...args) => {
      removeEntry(name, entry)
      cb(...args)
    },
  }
  const list = listeners.get(name) ?? []
  list.push(entry)
  listeners.set(name, list)
}

function removeEntry(name: string, entry: Entry): void {
  const kept = (listeners.get(name) ?? []).filter((e) => e !== entry)
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // A snapshot: handlers that subscribe or unsubscribe while the event runs do not change this round.
  for (const entry of [...list]) {
    try {
      entry.handler(...(args as never[]))
    } catch (err) {
      console.error(`event "${name}": a handler failed`, err)
    }
  }
}
