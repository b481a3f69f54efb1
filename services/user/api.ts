// What the other services may call of the user service. Everything else in this folder is its own:
// a service that needs more asks for a function here rather than reaching into a file.

// Using up a login or transfer code inside the caller's transaction.
export { withSmsCode } from './sms-codes'
