// The answer every service gives, and the codes that mean something beyond one screen. The services
// build it (services/core/envelope.ts), the client reads it (app/utils/api/request-client.ts).

/** Codes with an app-wide meaning; every other code is a refusal whose `msg` is shown as it stands. */
export const CODE = {
  ok: '0',
  /** The session token is missing or has expired: the client's one prompt leads to the login page. */
  sessionExpired: 's.001',
  /** A second success code of the login. */
  loginAccepted: '99',
  /** An order call refused because an order of the user still waits: `data` is its number. */
  waitingOrder: '1001',
} as const

/**
 * The answer of every service, as a caller reads it. `data` is the endpoint's record when the call
 * succeeded; a refusal carries null or the record its code documents (the waiting order of 1001).
 * A reader also takes a number for `code` or `ts` and goes without `msg` or `ts`, as answers of
 * other servers and proxies may come; the platform's own services send `ServiceEnvelope`.
 */
export interface Envelope<T = unknown> {
  code: string | number
  msg?: string
  data: T
  /** Server time in milliseconds. */
  ts?: number | string
  /** Set on an answer whose HTTP status is not 200. */
  error?: string
  /** Fields a service adds beside these are not part of any record: read them as unknown. */
  [field: string]: unknown
}

/** The envelope as the platform's services build it: the code as text, `msg` and `ts` always set. */
export interface ServiceEnvelope<T = unknown> extends Envelope<T> {
  code: string
  msg: string
  ts: number
}
