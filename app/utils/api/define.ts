// Facade groups are tables of contract endpoints bound to a request function, so the catalogue
// reads as data and can be bound to a test client as easily as to the app's own. Each function
// takes the endpoint's declared parameters and answers the envelope of its declared record.
import type { AnswerOf, Endpoint as Declared, InputOf, NeededKeys } from '../../../contract/core'
import type { ApiParams, Envelope, RequestFn } from './request-client'

export type { ApiParams }

export interface Endpoint<E extends Declared = Declared, D extends ApiParams = ApiParams> {
  endpoint: E
  /** Values sent unless the caller passes its own. */
  defaults?: D
  /** Last word on the parameters, for values the caller must not override or that need shaping. */
  prepare?: (params: ApiParams) => ApiParams
}

/** A catalogue entry for a contract endpoint. */
export function call<E extends Declared, const D extends ApiParams = Record<never, never>>(
  endpoint: E,
  opts: { defaults?: D; prepare?: (params: ApiParams) => ApiParams } = {},
): Endpoint<E, D> {
  return { endpoint, ...opts }
}

/** The function of one entry: the parameters may be left out when none is needed. */
export type ApiFn<E extends Declared, D extends ApiParams = Record<never, never>> = (
  ...params: [NeededKeys<E, keyof D>] extends [never] ? [params?: InputOf<E, keyof D>] : [params: InputOf<E, keyof D>]
) => Promise<Envelope<AnswerOf<E>>>

/** The parameters of a catalogue function, for code that builds them ahead of the call. */
export type ApiInput<F> = F extends (...params: infer P) => unknown ? NonNullable<P[0]> : never

export type ApiGroup<T extends Record<string, Endpoint>> = {
  readonly [K in keyof T]: T[K] extends Endpoint<infer E, infer D> ? ApiFn<E, D> : never
}

export function bindGroup<T extends Record<string, Endpoint>>(endpoints: T, send: RequestFn): ApiGroup<T> {
  const group: Record<string, (params?: ApiParams) => Promise<Envelope<unknown>>> = {}
  for (const [name, ep] of Object.entries(endpoints)) {
    group[name] = (params = {}) => {
      const merged = { ...ep.defaults, ...params }
      return send({ url: ep.endpoint.path, method: ep.endpoint.method === 'POST' ? 'post' : 'get', params: ep.prepare ? ep.prepare(merged) : merged })
    }
  }
  // The one place where an answer from the network takes its contract type; the services' handlers
  // are compiled against the same declarations.
  return group as ApiGroup<T>
}
