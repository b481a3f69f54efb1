// The one way to add an endpoint: declare it in contract/<area>.ts, then register its handler:
//   route(app, user.getUserInfo, async (p, ctx, req) => { ... return data })
// Both GET (query string) and POST (form-encoded or JSON body) reach the handler: the query merged
// with the body, decoded and checked against the endpoint's params schema (a fault answers "400"
// with a message naming the field), so `p` is typed from the contract. The returned value becomes
// ok(value) and must fit the endpoint's answer type; a ready envelope (ok/fail) is passed through
// as is; an AppError thrown anywhere becomes its envelope; anything else becomes "500" and is logged.
//
// The older form route(app, 'GET', path, handler) hands the merged string record over undecoded;
// it stays for test routes that are no part of the catalogue.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TObject } from 'typebox'
import type { Endpoint, ParamsOf } from '../../contract/core'
import { decodeParams } from './decode-params'
import { isEnvelope, ok, type Envelope } from './envelope'
import { readParams, type Params } from './params'
import { serviceForPath } from './routing'
import type { ServiceContext } from './context'

export type RouteHandler = (p: Params, ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown

/** A handler's answer: the endpoint's data, a ready envelope, or the reply it sent itself. */
type Answered<A> = A | Envelope<unknown> | FastifyReply

export type EndpointHandler<E extends Endpoint> =
  E extends Endpoint<TObject, infer A> ? (p: ParamsOf<E>, ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply) => Promise<Answered<A>> | Answered<A> : never

export function route<E extends Endpoint>(app: FastifyInstance, endpoint: E, handler: EndpointHandler<E>): void
/** @deprecated Declare the endpoint in contract/ and pass it instead of method and path. */
export function route(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: RouteHandler): void
export function route(app: FastifyInstance, a: Endpoint | 'GET' | 'POST', b: unknown, c?: RouteHandler): void {
  const declared = typeof a === 'object' ? a : null
  const method = declared ? declared.method : a
  const path = declared ? declared.path : (b as string)
  const handler = (declared ? b : c) as RouteHandler
  const { ctx, name } = app.mlt
  const owner = serviceForPath(path)
  if (owner !== name) {
    // Caught at start-up: a route on the wrong service would never be reached by the client.
    throw new Error(`route ${method} ${path} belongs to the ${owner ?? 'no'} service, not to ${name}`)
  }
  app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: async (req, reply) => {
      const raw = readParams(req.query, req.body)
      const p = declared ? decodeParams(declared.params, raw) : raw
      const out = await handler(p as Params, ctx, req, reply)
      if (reply.sent) return reply
      reply.header('cache-control', 'no-store')
      return isEnvelope(out) ? out : ok(out === undefined ? null : out)
    },
  })
}
