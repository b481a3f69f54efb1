import type { PlatformAdapter } from './types'
import { createWebAdapter } from './web'

// The one place that knows which host runs the client. Every platform call goes through
// `currentAdapter()`, so a native shell replaces facilities by installing its own at start-up and
// no page changes.

let current: PlatformAdapter = createWebAdapter()

export function currentAdapter(): PlatformAdapter {
  return current
}

/** Replaces the named facilities and keeps the others; later installs stack on earlier ones. */
export function installAdapter(partial: Partial<PlatformAdapter>): void {
  const given = Object.fromEntries(Object.entries(partial).filter(([, facility]) => facility !== undefined))
  current = { ...current, ...given }
}

/** Back to the plain browser adapters. */
export function resetAdapter(): void {
  current = createWebAdapter()
}
