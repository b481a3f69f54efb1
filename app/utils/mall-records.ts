// The mall records as the mall's screens and components read them (the contract's records), and
// readers that keep an answer's lists to their records. Prices are shown exactly as given.

import type { MallGoodsDetail, MallGoodsSummary, MallSeries, MallSku } from '../../contract/records/mall'
import type { AddressRecord as ContractAddress } from '../../contract/records/address'
import { isRecord } from '@/utils/checks'

export type Id = string | number

export type SeriesRecord = MallSeries
export type GoodsSummary = MallGoodsSummary
export type SkuRecord = MallSku
export type AddressRecord = ContractAddress

/** The goods page record with the chosen SKU's variant name and commission merged in. */
export interface GoodsRecord extends MallGoodsDetail {
  tagName?: string
  commission?: string
}

/** Entries of an answer list that are records; anything else in the list is left out. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** `data.records` of a list answer. */
export function pageRecords<T>(data: unknown): T[] {
  return isRecord(data) ? recordsOf<T>(data.records) : []
}
