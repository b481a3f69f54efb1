// The one routing table: which service answers a path. The first matching prefix in this order
// wins (a prefix matches when the path starts with it), so "/daily" belongs to goods and
// "/user/msg/list" to message. The services refuse a route registered on the wrong service and the
// client picks the address to call with the same table.

export const SERVICE_NAMES = ['goods', 'order', 'pay', 'collection', 'message', 'user', 'dc'] as const
export type ServiceName = (typeof SERVICE_NAMES)[number]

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

/** The service that answers a path, or null when no prefix matches. */
export function serviceForPath(path: string): ServiceName | null {
  for (const [name, prefixes] of ROUTING) {
    if (prefixes.some((p) => path.startsWith(p))) return name
  }
  return null
}
