export interface PayBarProps {
  /** The drop record or the checkout item (drop bar); the mall checkout's goods with `price` (mall bar). */
  ApiDetail?: Record<string, any>
  /** The same input as written in kebab case (`:api-detail`), which Vue hands over under this name. */
  apiDetail?: Record<string, any>
  /** Reference time of the sale window in ms; the device time when the bar is created by default. */
  currTS?: string | number
  /** Copies: the price shown is `num` times the unit price. */
  num?: number
  /** "drop" checks the sale window; "mall" is open whenever the goods are not sold out. */
  variant?: 'drop' | 'mall'
}
