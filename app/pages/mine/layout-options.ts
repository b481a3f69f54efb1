// The tile layouts of the holdings list and the stored choice (`label_query1`), kept whole so the
// choice survives restarts.
import { getStorageSync, setStorageSync } from '@/platform'

export interface LayoutOption {
  group: string
  layoutId: number
  name: string
}

export const LAYOUT_KEY = 'label_query1'

export const label_options: readonly LayoutOption[] = [
  { group: 'all', layoutId: 1, name: '大图' },
  { group: 'tag', layoutId: 2, name: '小图' },
]

/** The stored option, or the first one when nothing usable is stored. */
export function readLayout(): LayoutOption {
  const stored = getStorageSync<Partial<LayoutOption>>(LAYOUT_KEY)
  const known = stored && typeof stored === 'object' ? label_options.find((o) => o.layoutId === Number(stored.layoutId)) : undefined
  return { ...(known ?? label_options[0]) }
}

export function storeLayout(option: LayoutOption): void {
  setStorageSync(LAYOUT_KEY, { ...option })
}
