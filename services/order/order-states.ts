// Order states and kinds as the client labels them.

export const ORDER_STATE = {
  toPay: 1,
  issuing: 2,
  done: 3,
  cancelled: 4,
  expired: 5,
  transferFailed: 6,
  refunded: 7,
  shipped: 8,
  received: 9,
  pendingReview: 10,
} as const

export const ORDER_KIND = {
  collectible: 1,
  blindBox: 2,
  fixed: 3,
  mall: 4,
  closesOnCheck: 5,
} as const

/** The states each filter tab of the order list stands for; other values filter exactly. */
export const LIST_FILTERS: Record<number, readonly number[] | null> = {
  0: null,
  1: [ORDER_STATE.toPay],
  2: [ORDER_STATE.issuing, ORDER_STATE.done, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.pendingReview],
  4: [ORDER_STATE.cancelled, ORDER_STATE.expired, ORDER_STATE.transferFailed, ORDER_STATE.refunded],
}

export function statesForFilter(state: number): readonly number[] | null {
  return state in LIST_FILTERS ? LIST_FILTERS[state] : [state]
}
