// Order states and kinds live in the contract, shared with the order screens.

import { ORDER_FILTER_STATES, ORDER_KIND, ORDER_STATE, type OrderState } from '../../contract/states'
import type { Db } from '../core/db/database'

export { ORDER_KIND, ORDER_STATE }

/** The states a filter value of the order list stands for (null: all); other values filter exactly. */
export function statesForFilter(state: number): readonly number[] | null {
  return state in ORDER_FILTER_STATES ? ORDER_FILTER_STATES[state] : [state as OrderState]
}

/**
 * The update that moves one order on from `from` (one state, or any of several) to `to` and
 * stamps the change. Only an order still in `from` moves, so of two requests racing on one order
 * exactly one changes it; the caller adds its own conditions and checks that a row changed.
 */
export function moveOrder(db: Db, orderNo: string, from: number | readonly number[], to: OrderState, now: number) {
  return db
    .updateTable('orders')
    .set({ state: to, updated_at: now })
    .where('order_no', '=', orderNo)
    .where('state', 'in', typeof from === 'number' ? [from] : [...from])
}
