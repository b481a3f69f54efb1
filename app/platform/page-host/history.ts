import { afterDelay } from '../timers'
import { normaliseBase, toLocation } from './url'

/** The part of the browser's History the host uses (tests plug in a fake). */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  go(delta: number): void
}

/** What the host writes into each history entry it owns. */
export interface HostHistoryState {
  mlt: 1
  /** Position of the entry among the app's entries of this tab. */
  depth: number
  /** The page address, "/pages/x/y?..." */
  url: string
}

export function isHostState(value: unknown): value is HostHistoryState {
  const v = value as HostHistoryState | null
  return !!v && typeof v === 'object' && v.mlt === 1 && typeof v.depth === 'number' && typeof v.url === 'string'
}

/**
 * Keeps the address bar in step with the top page. The stack and the history entries line up:
 * the page at stack index i sits at history depth baseDepth + i. A reload keeps the entries but
 * opens a single page, so baseDepth moves to the entry that was reloaded.
 */
export class HistorySync {
  private port: HistoryPort | null = null
  private base = '/'
  /** Depth of the entry the top page sits on. */
  depth = 0
  /** Depth of the entry the bottom page sits on. */
  baseDepth = 0
  private pendingTraversal: (() => void) | null = null

  attach(port: HistoryPort | null, base: string): void {
    this.port = port
    this.base = normaliseBase(base)
    const state = port?.state
    this.depth = isHostState(state) ? state.depth : 0
    this.baseDepth = this.depth
    this.pendingTraversal = null
  }

  detach(): void {
    this.port = null
    this.pendingTraversal?.()
    this.pendingTraversal = null
  }

  get attached(): boolean {
    return !!this.port
  }

  private write(kind: 'pushState' | 'replaceState', route: string, search: string): void {
    if (!this.port) return
    const state: HostHistoryState = { mlt: 1, depth: this.depth, url: '/' + route + (search ? '?' + search : '') }
    try {
      this.port[kind](state, '', toLocation(this.base, route, search))
    } catch (err) {
      console.warn('history update failed:', err)
    }
  }

  push(route: string, search: string): void {
    this.depth += 1
    this.write('pushState', route, search)
  }

  replace(route: string, search: string): void {
    this.write('replaceState', route, search)
  }

  /** The stack now holds a single page on the current entry (relaunch, tab switch, reload). */
  rebase(route: string, search: string): void {
    this.baseDepth = this.depth
    this.write('replaceState', route, search)
  }

  /**
   * Steps the browser back after the stack already popped. Resolves when the browser reports the
   * traversal (or after a grace time, for hosts that never do), so later writes land on the right
   * entry.
   */
  back(delta: number, graceMs = 800): Promise<void> {
    if (!this.port || delta <= 0) return Promise.resolve()
    this.depth -= delta
    const port = this.port
    return new Promise<void>((resolve) => {
      const cancel = afterDelay(graceMs, finish)
      function finish() {
        cancel()
        resolve()
      }
      this.pendingTraversal = () => {
        this.pendingTraversal = null
        finish()
      }
      try {
        port.go(-delta)
      } catch {
        this.pendingTraversal = null
        finish()
      }
    })
  }

  /** Returns true when the popstate was the answer to our own `back` and needs no handling. */
  consumeOwnTraversal(): boolean {
    if (!this.pendingTraversal) return false
    this.pendingTraversal()
    return true
  }
}
