// A Fastify listener with the platform's common behaviour: request ids and one log line per
// request (tokens redacted), CORS for the H5 site with credentials, form and JSON bodies, and
// every error or unknown path answered as an envelope (HTTP 200), never as an HTML page.

import { randomBytes } from 'node:crypto'
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import { AppError, busy, fail, notFound, type Envelope } from './envelope'
import type { ServiceContext } from './context'
import type { ListenerName } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    mlt: { ctx: ServiceContext; name: ListenerName }
  }
  interface FastifyRequest {
    /** The envelope code answered, for the request log line. */
    mltCode?: string
  }
}

const REQUEST_ID = /^[\w.:-]{1,64}$/

function genReqId(req: { headers: Record<string, unknown> }): string {
  const given = req.headers['x-request-id']
  if (typeof given === 'string' && REQUEST_ID.test(given)) return given
  return randomBytes(6).toString('hex')
}

// Parameters whose values never go into a log line.
const SECRET_PARAMS = /^(ut|token|password|pwd|idcard|id_card|cardno|idno|realname|real_name|name|smscode|code)$/i

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const search = new URLSearchParams(url.slice(q + 1))
  for (const key of [...search.keys()]) if (SECRET_PARAMS.test(key)) search.set(key, '***')
  return url.slice(0, q) + '?' + search.toString().replace(/%2A/g, '*')
}

export interface AppOptions {
  name: ListenerName
  ctx: ServiceContext
  logger: FastifyBaseLogger
  /** Origins allowed to call with credentials (read per request); '*' for anyone without credentials (the CDN). */
  corsOrigins: (() => string[]) | '*'
  /** Accept request bodies (services); the H5 site and CDN answer GET only. */
  bodies?: boolean
}

/** Maps anything thrown while handling a request to the envelope answered for it. */
export function errorEnvelope(err: unknown, req: FastifyRequest): Envelope<unknown> {
  if (err instanceof AppError) return fail(err.code, err.message, err.data)
  const e = err as { statusCode?: number; code?: string }
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail('400', '请求内容过大')
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return fail('400', '不支持的请求格式')
    return fail('400', '请求参数格式错误')
  }
  req.log.error({ err }, 'unexpected error')
  return busy()
}

export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: opts.logger,
    // One line per request comes from the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId,
    requestIdHeader: false,
    bodyLimit: 2 * 1024 * 1024,
    // Close idle keep-alive connections on close(), so shutdown does not wait for browsers.
    forceCloseConnections: 'idle',
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  })
  app.decorate('mlt', { ctx: opts.ctx, name: opts.name })

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id)
  })
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        url: redactUrl(req.url),
        status: reply.statusCode,
        ...(req.mltCode !== undefined ? { code: req.mltCode } : {}),
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    )
  })
  // Record the envelope code for the log line.
  app.addHook('preSerialization', async (req, _reply, payload: any) => {
    if (payload && typeof payload === 'object' && typeof payload.code === 'string') req.mltCode = payload.code
    return payload
  })

  if (opts.corsOrigins === '*') {
    await app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'OPTIONS'], maxAge: 86400 })
  } else {
    const allowed = opts.corsOrigins
    await app.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && allowed().includes(origin)),
      credentials: true,
      methods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    })
  }
  if (opts.bodies !== false) await app.register(formbody)

  app.setErrorHandler((err, req, reply) => {
    reply.code(200).header('cache-control', 'no-store').send(errorEnvelope(err, req))
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(200).header('cache-control', 'no-store').send(notFound())
  })
  return app
}
