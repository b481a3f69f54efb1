/**
 * What the card reads of a goods item or an order. Pages pass their own records (an order card,
 * a checkout item, mall goods); the card shows what is there and leaves out what is not.
 */
export interface PayItemRecord {
  title?: unknown
  thumb?: unknown
  price?: unknown
  /** Purchase limit; shown in place of the copies when set. */
  limit?: unknown
  num?: unknown
  itemNum?: unknown
  /** The label in front of the copies ("数量：" when absent). */
  numlable?: unknown
  state?: unknown
  collectType?: unknown
  giftType?: unknown
  skuidTag?: unknown
  issueName?: unknown
  updateTime?: unknown
  createTime?: unknown
}

export interface PayItemProps {
  /** Goods or order record (`title`, `thumb`, `price`, `limit`, `num`/`itemNum` with `numlable`, …). */
  item?: PayItemRecord
  /** Shows the top row (time or the host's title on the left, the host's state on the right). */
  isTop?: boolean
  /** The left of the top row comes from the host's `customTitle` content. */
  isCustomTitle?: boolean
}
