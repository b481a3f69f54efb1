// The drop (a goods on sale) as the home lists and the detail page read it.

import type { DropStockState } from '../states'

/** One entry of the home lists and the calendar. */
export interface DropSummary {
  id: number
  name: string
  coverImg: string
  /** "YYYY/MM/DD HH:mm:ss" in the platform's time zone. */
  sellStartTime: string
  sellEndTime: string
  state: DropStockState
  /** Copies still to be had on a flash-sale drop, else 0. */
  fastStock: number
  showStock: number
  tags: string[]
  author: string
  authorImg: string
  /** Yuan. */
  originalPrice: number
  /** Yuan; present only when the drop is discounted. */
  discountPrice?: number
  promotionType: number
  collectType: number
}

/** The full record of the detail page (also read by checkout and the order pages). */
export interface DropDetail extends DropSummary {
  showImg: string
  brief: string
  pollen: number
  praise: number
  seriesId: string
  proportion: number
  detailsPageImgIds: string[]
  issueName: string
  issueAdd: string
  collectDesc: string
  maxPay: number
  stock: number
  boxType: number | null
  transferDays: number
}
