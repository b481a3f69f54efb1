// What the other services may call of the collection service. Everything else in this folder is its
// own: a service that needs more asks for a function here rather than reaching into a file.

// Giving a holding to another user: the recipient, the checks before, the locks and the move itself
// (the order service's lightning transfer gives a holding once its fee is paid).
export { findRecipient, typedRecipient } from './transfer/recipient'
export { goodsOf, precheckHolding, SMS_PURPOSE_TRANSFER } from './transfer/free-transfer'
export { assertGivable, MSG_NOT_YOURS } from './transfer/rules'
export { isHeldBy, lockHoldingById, lockHoldingsByCode } from './transfer/held-holding'
export { giveHolding, newTransferNo } from './transfer/give'
// Minting holdings to a user (a paid drop order, a prize, a test's collector), and the chain's
// transaction id of a holding's move (opening a blind box).
export { issueHoldings, type IssueRequest } from './issue'
export { newTxId } from './chain'
