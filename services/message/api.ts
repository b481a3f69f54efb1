// What the other services may call of the message service: a notice to a user's inbox, written in
// the caller's transaction.

export { notifyUser, type Notice } from './notify'
