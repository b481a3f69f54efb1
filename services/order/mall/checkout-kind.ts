// Telling a mall checkout from a drop checkout on `/order/add`. A mall order names its variant
// (`skuid`); the mall checkout also sends its address, note and share code, which a drop order
// never carries (`part` is both kinds' and tells nothing). A request with any of these fields but
// no variant is a mall checkout that lost its variant: taken as a drop order it would buy the drop
// that happens to share the goods' id, so it is refused instead.

import { mallOrderFields } from '../../../contract/mall'

export const MSG_CHOOSE_SKU = '请选择规格'

const MALL_FIELDS = Object.keys(mallOrderFields)

/** Whether the request's query or body carries a mall field, even an empty one. */
export function isMallCheckout(...sources: unknown[]): boolean {
  return sources.some((s) => typeof s === 'object' && s !== null && MALL_FIELDS.some((name) => (s as Record<string, unknown>)[name] != null))
}
