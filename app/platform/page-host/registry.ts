import type { Component } from 'vue'
import { markRaw } from 'vue'
import type { PageEntry } from './types'

// The page host learns the app's pages from the shell at start (installPages), so that this
// module never imports the page files and the platform layer stays free of import cycles.
const entries = new Map<string, PageEntry>()
const resolved = new Map<string, Component>()
let entryRoute = 'pages/index/index'

export function installPages(list: readonly PageEntry[], options: { entry?: string } = {}): void {
  entries.clear()
  resolved.clear()
  for (const entry of list) entries.set(entry.path, entry)
  entryRoute = options.entry ?? list[0]?.path ?? 'pages/index/index'
}

export function findPage(route: string): PageEntry | undefined {
  return entries.get(route)
}

export function getEntryRoute(): string {
  return entryRoute
}

export function listPages(): PageEntry[] {
  return [...entries.values()]
}

export function tabPages(): PageEntry[] {
  return listPages().filter((e) => e.tab)
}

/** Gives the page's component, loading its chunk the first time. */
export async function resolvePageComponent(entry: PageEntry): Promise<Component> {
  const known = resolved.get(entry.path)
  if (known) return known
  let component: Component | undefined = entry.component
  if (!component && entry.load) component = (await entry.load()).default
  if (!component) throw new Error('page has no component: ' + entry.path)
  const raw = markRaw(component as object) as Component
  resolved.set(entry.path, raw)
  return raw
}
