export interface VeyListItemProps {
  title?: string
  /** Secondary text under the title. */
  note?: string
  /** A time text shown with the row. */
  time?: string
  /** Most lines of the note before it is cut; 0 or '' shows it whole. */
  ellipsis?: number | string
  /** Shows the "复制" hint at the right. */
  showCopyText?: boolean
  /** false: no divider under the row. */
  border?: boolean
  /** Accepted for the pages that pass it; the row never navigates by itself. */
  to?: string
}

export interface VeyListItemEmits {
  (e: 'click', event: MouseEvent): void
}

export const COPY_HINT_TEXT = '复制'

/** The line count for the note's clamp, or 0 for none. */
export function ellipsisLines(value: number | string | undefined): number {
  const lines = Math.trunc(Number(value))
  return Number.isFinite(lines) && lines > 0 ? lines : 0
}
