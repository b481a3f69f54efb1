/**
 * What the bar reads of its record: the drop (detail page and checkout), or the mall checkout's
 * goods with their `price`. Every field may be absent on a record that is still loading.
 */
export interface PayBarDetail {
  sellStartTime?: unknown
  sellEndTime?: unknown
  promotionType?: unknown
  state?: unknown
  originalPrice?: unknown
  discountPrice?: unknown
  /** Mall goods: the unit price in yuan. */
  price?: unknown
}

export interface PayBarProps {
  /** The drop record or the checkout item (drop bar); the mall checkout's goods with `price` (mall bar). */
  apiDetail?: PayBarDetail
  /** Reference time of the sale window in ms; the device time when the bar is created by default. */
  currTS?: string | number
  /** Copies: the price shown is `num` times the unit price. */
  num?: number
  /** "drop" checks the sale window; "mall" is open whenever the goods are not sold out. */
  variant?: 'drop' | 'mall'
}
