// Which service answers a path: the first matching prefix in this order wins (a prefix matches
// when the path starts with it, so "/daily" belongs to goods and "/user/msg/list" to message).
// The client picks its service with the same table.

import type { ServiceName } from './settings'

export const ROUTING: ReadonlyArray<readonly [ServiceName, readonly string[]]> = [
  ['goods', ['/da', '/goods', '/mall']],
  ['order', ['/order']],
  ['pay', ['/pay']],
  ['collection', ['/collections', '/transfer']],
  ['message', ['/user/msg']],
  ['user', ['/user']],
  ['dc', ['/accept']],
]

export const PREFIXES: Record<ServiceName, readonly string[]> = Object.fromEntries(ROUTING) as Record<ServiceName, readonly string[]>

export function serviceForPath(path: string): ServiceName | null {
  for (const [name, prefixes] of ROUTING) {
    if (prefixes.some((p) => path.startsWith(p))) return name
  }
  return null
}
