// The session: the stored record and its hand-over to and from the product's web pages.
export { clearSession, patchSession, readSession, sessionUid, signedIn, writeSession, type SessionRecord } from './record'
export { loggableMessage, receiveSessionHandover, updateH5Login } from './handover'
