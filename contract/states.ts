// States and kinds as both sides store and read them: the numbers travel in the records as they
// stand, so a screen and a service that disagree on one show the wrong label or refuse an action.

/** Order states. */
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
  /** A mall order waiting for the shop's review (a refund asked for). */
  pendingReview: 10,
} as const
export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE]

/** What an order bought. */
export const ORDER_KIND = {
  collectible: 1,
  blindBox: 2,
  fixed: 3,
  mall: 4,
  closesOnCheck: 5,
} as const
export type OrderKind = (typeof ORDER_KIND)[keyof typeof ORDER_KIND]

/** The filter tabs of the order list (`state` of /order/list); any other value filters exactly. */
export const ORDER_FILTER = {
  all: 0,
  toPay: 1,
  completed: 2,
  cancelled: 4,
} as const

/** The states each filter tab stands for (null: every order). */
export const ORDER_FILTER_STATES: Readonly<Record<number, readonly OrderState[] | null>> = {
  [ORDER_FILTER.all]: null,
  [ORDER_FILTER.toPay]: [ORDER_STATE.toPay],
  [ORDER_FILTER.completed]: [ORDER_STATE.issuing, ORDER_STATE.done, ORDER_STATE.shipped, ORDER_STATE.received, ORDER_STATE.pendingReview],
  [ORDER_FILTER.cancelled]: [ORDER_STATE.cancelled, ORDER_STATE.expired, ORDER_STATE.transferFailed, ORDER_STATE.refunded],
}

/** Holding states. */
export const HOLDING_STATE = {
  /** Held by its user: listed, counted, can be used. */
  held: 1,
  /** Burnt as fuel in a synthesis: listed nowhere, kept for its certificate's history. A given
   *  holding keeps its state and changes its owner. */
  burnt: 3,
  /** A blind box that has been opened: listed nowhere, kept as the record of what was drawn. */
  boxOpened: 4,
} as const
export type HoldingState = (typeof HOLDING_STATE)[keyof typeof HOLDING_STATE]

/** What a holding is: a collectible or a blind box still to open. */
export const HOLDING_KIND = { collectible: 'collect', box: 'box' } as const
export type HoldingKind = (typeof HOLDING_KIND)[keyof typeof HOLDING_KIND]

/** What a goods is (`collectType` of a drop). */
export const COLLECT_TYPE = { collectible: 1, box: 2 } as const

/** A drop's stock state in the lists (`state`): '1' when sold out. */
export const DROP_STOCK_STATE = { onSale: '0', soldOut: '1' } as const
export type DropStockState = (typeof DROP_STOCK_STATE)[keyof typeof DROP_STOCK_STATE]
