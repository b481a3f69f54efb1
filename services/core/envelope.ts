// Builds the response envelope every service answers with: {code, msg, data, ts}. "0" is success;
// any other code is a refusal whose msg is fit to be shown to the user as it stands. `ts` is
// stamped again with the platform's clock as a reply sends it (core/app.ts); the wall clock here
// serves the answers written without a reply (a malformed request answered on the socket).

import { CODE, type ServiceEnvelope } from '../../contract/envelope'

/** The envelope as the services build it, under the name the services use. */
export type Envelope<T = unknown> = ServiceEnvelope<T>

const ENVELOPE = Symbol('envelope')

function brand<T>(e: Envelope<T>): Envelope<T> {
  // A non-enumerable symbol marks objects built here, so a route may return a ready envelope
  // (a refusal with data, a second success code) and the route helper passes it through as is.
  Object.defineProperty(e, ENVELOPE, { value: true, enumerable: false })
  return e
}

/** Success: `{code:"0", msg:"", data, ts}`; `extra` adds top-level fields (never code/msg/data/ts). */
export function ok<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  const { code: _c, msg: _m, data: _d, ts: _t, ...rest } = extra ?? {}
  return brand({ ...rest, code: CODE.ok, msg: '', data, ts: Date.now() })
}

/** Refusal with a code other than "0"; `data` is null unless given (e.g. the waiting order of 1001). */
export function fail<T = null>(code: string | number, msg: string, data?: T): Envelope<T | null> {
  return brand({ code: String(code), msg, data: data === undefined ? null : data, ts: Date.now() })
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && (value as { [ENVELOPE]?: unknown })[ENVELOPE] === true
}

/** Thrown anywhere inside a route: becomes the envelope `fail(code, msg, data)` with HTTP 200. */
export class AppError extends Error {
  readonly code: string
  readonly data: unknown
  constructor(code: string | number, msg: string, data?: unknown) {
    // A refusal is an answer, not a fault: where it was thrown is never logged or shown, and
    // capturing the stack was most of its cost (about 6 µs, paid by every "sold out" of a sale).
    const depth = Error.stackTraceLimit
    Error.stackTraceLimit = 0
    try {
      super(msg)
    } finally {
      Error.stackTraceLimit = depth
    }
    this.name = 'AppError'
    this.code = String(code)
    this.data = data === undefined ? null : data
  }
}

export const MSG_NOT_FOUND = '接口不存在'
export const MSG_BUSY = '服务繁忙，请稍后再试'

export const notFound = (): Envelope<null> => fail('404', MSG_NOT_FOUND)
export const busy = (): Envelope<null> => fail('500', MSG_BUSY)
