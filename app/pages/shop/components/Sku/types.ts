import type { GoodsRecord, SkuRecord } from '@/utils/mall-records'

export interface SkuProps {
  /** Opens the sheet when it turns true. */
  showSkuPop?: boolean
  /** The page's goods with the chosen SKU merged in. */
  apiDetail: GoodsRecord
}

export interface SkuEmits {
  /** The chosen SKU; also once on creation, with the first SKU. */
  (e: 'currentSku', sku: SkuRecord): void
  (e: 'itemNum', count: number): void
  /** false when the sheet closes. */
  (e: 'showSku', shown: false): void
  /** "立即购买" in the sheet. */
  (e: 'linkPay'): void
}
