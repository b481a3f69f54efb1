// The contract's core: every endpoint of the platform is declared once, here in contract/, and both
// sides read the declaration — the services register and validate the route from it, the client's
// catalogue sends the call and types the answer from it.
//
// Declaring an endpoint (in contract/<area>.ts):
//
//   export const goods = {
//     /** One drop's full record. */
//     getProDetail: endpoint({
//       service: 'goods',
//       method: 'GET',
//       path: '/goods/detail',
//       params: Type.Object({ id: int({ min: 1 }) }),   // the fields the handler reads
//       answer: answer<DropDetail>(),                     // the envelope's `data`
//     }),
//   }
//
// Every request reaches the service as one flat string record (the query merged with the form or
// JSON body). The field builders below describe each field with its decoded type (an integer, a
// boolean, a choice of texts …) and its limits; the route helper trims each text, treats an empty
// one as absent, fills defaults, turns the texts into the declared types and answers "400" with a
// message naming the field when one does not fit. A field declared with `message` answers that
// message for any fault of the field (a login number, a nickname), in the words the screen uses.

import Type, { type Static, type TLiteral, type TObject, type TSchema, type TUnion } from 'typebox'
import { serviceForPath, type ServiceName } from './routing'

export { Type }
export type { Static, TObject, TSchema }

export type Method = 'GET' | 'POST'

declare const ANSWER: unique symbol

/** A marker carrying the type of an answer's `data`; it has no value at run time. */
export interface Answer<T> {
  readonly [ANSWER]?: T
}

export function answer<T>(): Answer<T> {
  return {}
}

export interface Endpoint<P extends TObject = TObject, A = unknown> {
  readonly service: ServiceName
  readonly method: Method
  readonly path: string
  readonly params: P
  readonly answer: Answer<A>
}

/** The decoded parameters a handler receives. */
export type ParamsOf<E> = E extends Endpoint<infer P, unknown> ? Static<P> : never
/** The type of the answer's `data`. */
export type AnswerOf<E> = E extends Endpoint<TObject, infer A> ? A : never

export function endpoint<P extends TObject, A>(def: Endpoint<P, A>): Endpoint<P, A> {
  // A path declared for the wrong service would never be reached by the client, which picks the
  // service from the path: refuse it when the contract loads.
  const owner = serviceForPath(def.path)
  if (owner !== def.service) throw new Error(`${def.method} ${def.path} is routed to ${owner ?? 'no'} service, not to ${def.service}`)
  return Object.freeze(def)
}

// ---- field builders -------------------------------------------------------------------------

interface Common {
  /** The one message answered for any fault of this field. */
  message?: string
  description?: string
}

interface TextOptions extends Common {
  /** Longest accepted length in characters. */
  max?: number
  min?: number
  /** A regular expression the (trimmed) text must match. */
  pattern?: string
}

interface IntOptions extends Common {
  min?: number
  max?: number
}

const limits = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))

/** A required text. */
export const text = (o: TextOptions = {}) =>
  Type.String(limits({ maxLength: o.max, minLength: o.min, pattern: o.pattern, message: o.message, description: o.description }))

/** A required whole number. */
export const int = (o: IntOptions = {}) => Type.Integer(limits({ minimum: o.min, maximum: o.max, message: o.message, description: o.description }))

/** A required flag sent as "1"/"true" or "0"/"false". */
export const flag = (o: Common = {}) => Type.Boolean(limits({ message: o.message, description: o.description }))

/** One of a fixed set of texts. */
export const choice = <const T extends readonly [string, ...string[]]>(values: T, o: Common = {}): TUnion<Literals<T>> =>
  // The mapped tuple type is what TypeBox cannot infer from a runtime map over the values.
  Type.Union(
    values.map((v) => Type.Literal(v)),
    limits({ message: o.message, description: o.description }),
  ) as unknown as TUnion<Literals<T>>

type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> }

/** A field that may be absent (an empty text counts as absent). */
export const optional = Type.Optional

/** A field filled with `value` when absent. */
export function withDefault<S extends TSchema>(schema: S, value: Static<S>): S {
  return { ...schema, default: value }
}

/** The session fields the client adds to every call (uid, ut) and the owner a call names. */
export const session = {
  uid: optional(text()),
  ut: optional(text()),
  /** The user the call is about; must be the signed-in user when given. */
  userId: optional(text()),
}

/** The device fields the client adds to every call, for the endpoints that read them. */
export const device = {
  /** Client type: 1 android, 3 ios. */
  ct: optional(text()),
  canal: optional(text()),
}

/** Paging as the lists send it: a page number and a page size (-1 for both: the whole list). */
export const paging = {
  pageNo: optional(int({ min: -1 })),
  pageNum: optional(int({ min: -1 })),
  current: optional(int({ min: -1 })),
  pageSize: optional(int({ min: -1 })),
  size: optional(int({ min: -1 })),
}

/** An endpoint that reads no parameters. */
export const none = () => Type.Object({})
