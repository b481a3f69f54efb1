// One holding as the collection service describes it, shared by the holding detail, the transfer
// form and the avatar maker. A screen holds it partly filled until the answer arrives.
import type { PageQuery } from '@/platform'
import { text } from '@/utils/format/text'
import { isChainCollectible, type HoldingDetail as HoldingAnswer } from '../../contract/collection'

export type HoldingDetail = Partial<HoldingAnswer>

/** A holding of a collectible that is on chain; false until the holding is known. */
export function isNFT(detail: HoldingDetail | null | undefined): boolean {
  return !!detail && detail.collectionsId !== undefined && isChainCollectible(detail.collectionsId)
}


/**
 * The detail request from a launch query. Callers give one of three key sets: the holding `id`
 * (holdings list), `collectionsId` with the order number `oid` (a completed order), or
 * `collectionCode` with `toUserHash` (a transfer record); absent keys go out empty.
 */
export function detailParams(query: PageQuery): Record<string, string> {
  return {
    collectionsId: text(query.collectionsId),
    collectionCode: text(query.collectionCode),
    toUserHash: text(query.toUserHash),
    id: text(query.id),
    orderNo: text(query.oid),
  }
}
