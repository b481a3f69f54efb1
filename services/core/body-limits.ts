// Limits on what a request may carry. No endpoint takes uploads: the largest form the client sends
// is a few hundred bytes of a few dozen fields, so a body of 64 KB or a form of 200 fields is
// already far beyond any real call. Parsing stays cheap, and one hostile body cannot hold up the
// other requests of the process.

import { parse } from 'node:querystring'

export const BODY_LIMIT_BYTES = 64 * 1024
export const MAX_FORM_FIELDS = 200

export const MSG_TOO_MANY_FIELDS = '请求参数过多'

/** Thrown for a form with more fields than MAX_FORM_FIELDS (answered as a "400" envelope). */
export class TooManyFieldsError extends Error {
  readonly statusCode = 400
  readonly code = 'MLT_TOO_MANY_FIELDS'
  constructor() {
    super(MSG_TOO_MANY_FIELDS)
  }
}

/** Fields of a form or query text, counted up to one past MAX_FORM_FIELDS (one pass, no parsing). */
export function countFields(text: string): number {
  let fields = text === '' ? 0 : 1
  for (let i = text.indexOf('&'); i !== -1 && fields <= MAX_FORM_FIELDS; i = text.indexOf('&', i + 1)) fields++
  return fields
}

/** Parses a form body once its fields are counted. */
export function parseLimitedForm(text: string): Record<string, unknown> {
  if (countFields(text) > MAX_FORM_FIELDS) throw new TooManyFieldsError()
  return { ...parse(text, '&', '=', { maxKeys: 0 }) }
}
