// The region table is about 190 KB of data that only the address form needs: it is fetched as a
// chunk of its own when the form asks for it, never with the entry bundle.
import type { RegionNode, RegionProvince } from './types'

export type { RegionCity, RegionDistrict, RegionNode, RegionProvince } from './types'

let pending: Promise<RegionProvince[]> | null = null

export function loadRegionTable(): Promise<RegionProvince[]> {
  pending ??= import('./region-table.json').then((m) => m.default as RegionProvince[])
  // A failed fetch (a lost connection) may be tried again by the next caller.
  pending.catch(() => (pending = null))
  return pending
}

/** The nodes from a province down to the node of `code`, or [] when no node has that code. */
export function regionPath(table: readonly RegionProvince[], code: string): RegionNode[] {
  for (const p of table) {
    if (p.value === code) return [p]
    for (const c of p.children) {
      if (c.value === code) return [p, c]
      const d = c.children?.find((x) => x.value === code)
      if (d) return [p, c, d]
    }
  }
  return []
}

/** What the address record keeps of a picked path: names joined with "/", codes with "-". */
export function regionOfPath(path: readonly RegionNode[]): { region: string; regionCode: string } {
  return { region: path.map((n) => n.text).join('/'), regionCode: path.map((n) => n.value).join('-') }
}
