// Facade groups are tables of endpoints bound to a request function, so the catalogue reads as
// data and can be bound to a test client as easily as to the app's own.
import type { ApiParams, Envelope, RequestFn } from './request-client'

export type { ApiParams }

export interface Endpoint {
  method: 'get' | 'post'
  url: string
  /** Values sent unless the caller passes its own. */
  defaults?: ApiParams
  /** Last word on the parameters, for values the caller must not override or that need shaping. */
  prepare?: (params: ApiParams) => ApiParams
}

export type ApiFn = <T = any>(params?: ApiParams) => Promise<Envelope<T>>

export type ApiGroup<T extends Record<string, Endpoint>> = { readonly [K in keyof T]: ApiFn }

export function bindGroup<T extends Record<string, Endpoint>>(endpoints: T, send: RequestFn): ApiGroup<T> {
  const group: Record<string, ApiFn> = {}
  for (const [name, ep] of Object.entries(endpoints)) {
    group[name] = (params = {}) => {
      const merged = { ...ep.defaults, ...params }
      return send({ url: ep.url, method: ep.method, params: ep.prepare ? ep.prepare(merged) : merged })
    }
  }
  return group as ApiGroup<T>
}
