// The contract's core: every endpoint of the platform is declared once, here in contract/, and both
// sides read the declaration — the services register and validate the route from it, the client's
// catalogue sends the call and types the answer from it.
//
// Declaring an endpoint (in contract/<area>.ts):
//
//   export const goods = {
//     /** One drop's full record. */
//     getProDetail: endpoint({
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
// message for any fault of the field (a login number, a code), in the words the screen uses;
// `missing` and `tooLong` give an absent or an over-long value words of its own ("请输入昵称").

import type { Static, TBoolean, TInteger, TLiteral, TObject, TOptional, TProperties, TSchema, TString, TUnion } from 'typebox'
import { serviceForPath, type ServiceName } from './routing'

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

/**
 * Declares an endpoint. Its service is the one the routing table gives its path (the client picks
 * the address to call the same way), so the two can never disagree; a path no service answers is
 * refused when the contract loads.
 */
export function endpoint<P extends TObject, A>(def: Omit<Endpoint<P, A>, 'service'>): Endpoint<P, A> {
  const service = serviceForPath(def.path)
  if (service === null) throw new Error(`${def.method} ${def.path} is routed to no service`)
  return Object.freeze({ service, ...def })
}

// ---- field builders -------------------------------------------------------------------------

interface Common {
  /** The one message answered for any fault of this field (unless a fault below has its own). */
  message?: string
  /** The message when a required field is absent. */
  missing?: string
  description?: string
}

interface TextOptions extends Common {
  /** Longest accepted length in characters. */
  max?: number
  min?: number
  /** A regular expression the (trimmed) text must match. */
  pattern?: string
  /** The message when the text is longer than `max`. */
  tooLong?: string
}

interface IntOptions extends Common {
  min?: number
  max?: number
}

const limits = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))

/** The schema keys every builder carries from `Common` (the checker reads the messages). */
const common = (o: Common) => ({ message: o.message, missing: o.missing, description: o.description })

// The builders write the JSON Schema that TypeBox would build and give it TypeBox's type, so the
// contract types each field without TypeBox's runtime: the client loads the contract for the paths
// and methods and should not carry a schema library for it. The services check the same schemas
// with TypeBox's validator. The casts are the one place where a value and its type are tied by hand.

/** A required text. */
export const text = (o: TextOptions = {}): TString =>
  ({
    type: 'string',
    ...limits({ maxLength: o.max, minLength: o.min, pattern: o.pattern, tooLong: o.tooLong, ...common(o) }),
  }) as TString

/** A required whole number. */
export const int = (o: IntOptions = {}): TInteger =>
  ({ type: 'integer', ...limits({ minimum: o.min, maximum: o.max, ...common(o) }) }) as TInteger

/** A required flag sent as "1"/"true" or "0"/"false". */
export const flag = (o: Common = {}): TBoolean => ({ type: 'boolean', ...limits(common(o)) }) as TBoolean

type Literals<T extends readonly string[]> = { -readonly [K in keyof T]: TLiteral<T[K]> }

/** One of a fixed set of texts. */
export const choice = <const T extends readonly [string, ...string[]]>(values: T, o: Common = {}): TUnion<Literals<T>> =>
  ({ anyOf: values.map((v) => ({ type: 'string', const: v })), ...limits(common(o)) }) as unknown as TUnion<Literals<T>>

const OPTIONAL = '~optional'

/** A field that may be absent (an empty text counts as absent). */
export function optional<S extends TSchema>(schema: S): TOptional<S> {
  const out = { ...schema }
  // Not enumerable, as TypeBox marks it: the schema stays plain JSON Schema when serialised.
  Object.defineProperty(out, OPTIONAL, { value: true, enumerable: false })
  return out as TOptional<S>
}

/** A field filled with `value` when absent (so a caller need not send it). */
export function withDefault<S extends TSchema>(schema: S, value: Static<S>): S & { readonly default: Static<S> } {
  return { ...schema, default: value }
}

/** The parameters of an endpoint: every field the handler reads. */
function object<P extends TProperties>(properties: P): TObject<P> {
  const required = Object.keys(properties).filter((k) => !(properties[k] as Record<string, unknown>)[OPTIONAL])
  return { type: 'object', required, properties } as unknown as TObject<P>
}

/** `Type.Object(...)`, named as TypeBox names it. */
export const Type = { Object: object }

// ---- what a caller sends ----------------------------------------------------------------------

/** What a caller may pass for a field: its decoded type, or the text it travels as (a number for a free text). */
export type Sent<T> = T extends number ? number | string : T extends boolean ? boolean | number | string : T extends string ? (string extends T ? string | number : T) : T

type FieldsOf<E> = E extends Endpoint<infer P, unknown> ? P['properties'] : never
type DefaultedKeys<F> = { [K in keyof F]: F[K] extends { readonly default: unknown } ? K : never }[keyof F]
type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]

/** The keys a caller must pass: required fields without a default, less those `Given` supplies. */
export type NeededKeys<E, Given extends PropertyKey = never> = Exclude<RequiredKeys<ParamsOf<E>>, DefaultedKeys<FieldsOf<E>> | Given>

/**
 * The parameters a caller passes to an endpoint: every declared field, optional unless required
 * and without a default (`Given` names those the caller's catalogue fills in itself).
 */
export type InputOf<E, Given extends PropertyKey = never> = { [K in keyof ParamsOf<E>]?: Sent<ParamsOf<E>[K]> } & {
  [K in NeededKeys<E, Given>]: Sent<ParamsOf<E>[K]>
}

/** A mainland mobile number: 11 digits starting with 1 (the login, address and transfer forms). */
export const MOBILE_PATTERN = '^1\\d{10}$'

export function isMobileNumber(value: string): boolean {
  return new RegExp(MOBILE_PATTERN).test(value)
}

/** A mobile number field, refused with the form's own `message`. */
export const mobileNumber = (message: string): TString => text({ pattern: MOBILE_PATTERN, message })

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

/** An endpoint that reads only the caller's session (the caller's own record or list). */
export const sessionOnly = () => Type.Object({ ...session })

/** A page of one of the caller's own lists: the session and the paging fields. */
export const sessionPage = () => Type.Object({ ...session, ...paging })
