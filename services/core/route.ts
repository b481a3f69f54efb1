// The one way to add an endpoint:
//   route(app, 'GET', '/user/my/info', async (p, ctx, req) => { ... return data })
// Both GET (query string) and POST (form-encoded or JSON body) reach the handler with the same
// merged string record `p`; the method argument names the one the client's catalogue uses. The
// returned value becomes ok(value); a ready envelope (ok/fail) is passed through as is; an
// AppError thrown anywhere becomes its envelope; anything else becomes "500" and is logged.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isEnvelope, ok } from './envelope'
import { readParams, type Params } from './params'
import { serviceForPath } from './routing'
import type { ServiceContext } from './context'

export type RouteHandler = (p: Params, ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown

export function route(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: RouteHandler): void {
  const { ctx, name } = app.mlt
  const owner = serviceForPath(path)
  if (owner !== name) {
    // Caught at start-up: a route on the wrong service would never be reached by the client.
    throw new Error(`route ${method} ${path} belongs to the ${owner ?? 'no'} service, not to ${name}`)
  }
  void method
  app.route({
    method: ['GET', 'POST'],
    url: path,
    handler: async (req, reply) => {
      const p = readParams(req.query, req.body)
      const out = await handler(p, ctx, req, reply)
      if (reply.sent) return reply
      reply.header('cache-control', 'no-store')
      return isEnvelope(out) ? out : ok(out === undefined ? null : out)
    },
  })
}
