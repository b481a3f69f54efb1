// Order states and kinds live in the contract, shared with the order screens.

import { ORDER_FILTER_STATES, ORDER_KIND, ORDER_STATE, type OrderState } from '../../contract/states'

export { ORDER_KIND, ORDER_STATE }

/** The states a filter value of the order list stands for (null: all); other values filter exactly. */
export function statesForFilter(state: number): readonly number[] | null {
  return state in ORDER_FILTER_STATES ? ORDER_FILTER_STATES[state] : [state as OrderState]
}
