// What the other services may call of the pay service. Everything else in this folder is its own:
// a service that needs more asks for a function here rather than reaching into a file.

// Refunding the charge of an order that could not be fulfilled, in the caller's transaction.
export { REFUND_REASON, refundCharge, type RefundReason } from './refund-charge'
// The states of a cashier payment: open, confirmed by its payer (the books count its charge), cancelled.
export { PAYMENT_CANCELLED, PAYMENT_CONFIRMED, PAYMENT_OPEN } from './settle'
