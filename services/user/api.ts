// What the other services may call of the user service. Everything else in this folder is its own:
// a service that needs more asks for a function here rather than reaching into a file.

// Sending a transfer code to the giver's number, and using up a login or transfer code inside the
// caller's transaction.
export { issueSmsCode, withSmsCode } from './sms-codes'
// The picture a user shows (a transfer's giver and recipient).
export { avatarOf } from './accounts'
