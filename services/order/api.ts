// What the other services may call of the order service. Everything else in this folder is its own:
// a service that needs more asks for a function here rather than reaching into a file.

// Each order kind returns its stock when an unpaid order closes; the mall's registers on import, so
// a service that closes orders through here (the cashier) returns mall stock too.
import './mall/stock'

// Order numbers.
export { MSG_NO_ORDER, newOrderNo, ORDER_NO } from './order-no'
// Moving an order on, closing an unpaid one, and expiring a user's overdue ones before a read.
export { moveOrder } from './order-states'
export { closeUnpaidOrder, expireUserOverdueNow, sweepOverdueOrders } from './expiry'
// Settling a paid order (the cashier), and the settlements that did not finish at once.
export { claimPaidOrder, settleStuckOrders } from './paid-settlement'
export { retryLightningSettlement, settleLightningOrder } from './lightning-transfer'
// The mall's returns and the sharers' earnings.
export { askForReturn, pendingReturns, refundReturn } from './mall/returns'
export { EARNING_STATE, EARNING_TYPE, onMallOrderPaid } from './mall/earnings'
export { attributionWasRightful } from './mall/attribution'
