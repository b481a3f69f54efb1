// Price texts of the home lists.
import { hasPrice } from '@/components/PayBar/price'
import { formatPrice } from '@/utils/format/money'

export interface ListPrice {
  /** The price to pay now. */
  current: string
  /** The list price, struck through beside a discount; '' without one. */
  struck: string
}

export function listPrice(entry: { originalPrice?: unknown; discountPrice?: unknown }): ListPrice {
  const original = formatPrice(entry.originalPrice as number | string | undefined)
  if (hasPrice(entry.discountPrice)) return { current: formatPrice(entry.discountPrice as number | string), struck: original }
  return { current: original, struck: '' }
}
