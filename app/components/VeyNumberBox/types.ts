export interface VeyNumberBoxProps {
  /** The bound number (v-model). */
  modelValue?: number | string
  min?: number | string
  max?: number | string
  step?: number | string
  disabled?: boolean
}

export interface VeyNumberBoxEmits {
  (e: 'update:modelValue', value: number): void
  /** Every change of the number, already within min and max. */
  (e: 'input', value: number): void
  /** A tap on a button that is at its limit. */
  (e: 'overlimit', action: 'plus' | 'minus'): void
}

export interface NumberBounds {
  min: number
  max: number
}

/** Reads min and max; a missing or broken max is no limit, and min wins over a smaller max. */
export function boundsOf(min: unknown, max: unknown): NumberBounds {
  const lo = Number(min)
  const hi = max === '' || max === null || max === undefined ? Infinity : Number(max)
  const safeMin = Number.isFinite(lo) ? Math.trunc(lo) : 1
  const safeMax = Number.isNaN(hi) ? Infinity : Math.trunc(hi)
  return { min: safeMin, max: Math.max(safeMin, safeMax) }
}

/** Brings any value into the bounds as a whole number; unreadable values become the minimum. */
export function clampNumber(value: unknown, bounds: NumberBounds): number {
  const num = Math.trunc(Number(value))
  if (value === '' || value === null || value === undefined || !Number.isFinite(num)) return bounds.min
  return Math.min(bounds.max, Math.max(bounds.min, num))
}
