// Price texts of the buy bar.
import { formatPrice } from '@/utils/format/money'
import type { PayBarDetail } from './types'

/** A discount counts only when it is a price above 0 (absent, 0 or empty means none). */
export function hasPrice(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

function times(num: unknown, price: unknown): number {
  const n = Number(num)
  const p = Number(price)
  return (Number.isFinite(n) ? n : 0) * (Number.isFinite(p) ? p : 0)
}

export interface BarPrice {
  /** What the buyer pays, with its symbol. */
  main: string
  /** The struck-through list price next to a discount. */
  struck: string
  /** Mall goods: the symbol is drawn small in front of `main`, which then has none. */
  smallSymbol: boolean
}

export function dropBarPrice(detail: PayBarDetail, num: unknown): BarPrice {
  if (hasPrice(detail.discountPrice)) {
    return { main: formatPrice(times(num, detail.discountPrice)), struck: formatPrice(times(num, detail.originalPrice)), smallSymbol: false }
  }
  return { main: formatPrice(times(num, detail.originalPrice)), struck: '', smallSymbol: false }
}

export function mallBarPrice(detail: PayBarDetail, num: unknown): BarPrice {
  if (detail.price !== undefined && detail.price !== null && detail.price !== '') {
    return { main: formatPrice(times(num, detail.price), ''), struck: '', smallSymbol: true }
  }
  return { main: formatPrice(times(num, detail.originalPrice)), struck: '', smallSymbol: false }
}
