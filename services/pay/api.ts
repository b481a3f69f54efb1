// What the other services may call of the pay service. Everything else in this folder is its own:
// a service that needs more asks for a function here rather than reaching into a file.

// Refunding the charge of an order that could not be fulfilled, in the caller's transaction.
export { REFUND_REASON, refundCharge, type RefundReason } from './refund-charge'
// The state of a payment its payer confirmed (the books count its charge).
export { PAYMENT_CONFIRMED } from './settle'
