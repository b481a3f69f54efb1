export interface PayItemProps {
  /** Goods or order record (`title`, `thumb`, `price`, `limit`, `num`/`itemNum` with `numlable`, …). */
  item?: Record<string, any>
  /** Shows the top row (time or the host's title on the left, the host's state on the right). */
  isTop?: boolean
  /** The left of the top row comes from the host's `customTitle` content. */
  isCustomTitle?: boolean
  /** Kept for hosts that pass it; it changes nothing. */
  active?: boolean
}
