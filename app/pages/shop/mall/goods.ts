// The goods page's rules: the chosen SKU's values merged into the goods and the shown numbers (the
// links onward are utils/mall-links).
import { recordsOf, type GoodsRecord, type SkuRecord } from '@/utils/mall-records'
import type { MallGoodsDetail } from '@/utils/api'

/** The goods answer as the pages keep it: its SKU list holds only the entries that are records. */
export function goodsRecordOf(data: MallGoodsDetail): GoodsRecord {
  return { ...data, skuList: recordsOf<SkuRecord>(data.skuList) }
}

/** The goods with the chosen SKU's price, variant name and commission in place of its own. */
export function mergeSku(goods: GoodsRecord, sku: SkuRecord): GoodsRecord {
  return { ...goods, price: sku.price, tagName: sku.tag, commission: sku.commission }
}

/** The SKU whose id is `skuid` (compared as text); none when it names no SKU of the goods. */
export function chosenSku(goods: Pick<GoodsRecord, 'skuList'>, skuid: string): SkuRecord | undefined {
  return skuid === '' ? undefined : goods.skuList.find((s) => String(s.id) === skuid)
}

/** The SKU with the given id (compared as text), or the first SKU. */
export function skuById(list: readonly SkuRecord[], id: unknown): SkuRecord | undefined {
  return list.find((s) => String(s.id) === String(id)) ?? list[0]
}

/** 0 buyers reads as 1. */
export function buyersOf(count: unknown): number {
  const n = Math.trunc(Number(count))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** Detail images in order, blank entries left out. */
export function detailImages(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u.trim() !== '') : []
}

/** The most pieces one order may hold; at least 1. */
export function maxPayOf(goods: { maxPay?: unknown } | null | undefined): number {
  const n = Math.trunc(Number(goods?.maxPay))
  return Number.isFinite(n) && n > 0 ? n : 1
}
