// A Fastify listener with the platform's common behaviour: request ids and one log line per
// request (tokens redacted), CORS for the H5 site with credentials, form and JSON bodies, and
// every error or unknown path answered as an envelope (HTTP 200), never as an HTML page.

import { randomBytes } from 'node:crypto'
import type { Socket } from 'node:net'
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import { BODY_LIMIT_BYTES, countFields, MAX_FORM_FIELDS, MSG_TOO_MANY_FIELDS, parseLimitedForm, TooManyFieldsError } from './body-limits'
import { registerCompression } from './compression'
import { registerHealth, type Health } from './health'
import type { RateCounters } from './rate-counters'
import { registerRateLimits } from './rate-limits'
import { AppError, busy, fail, isEnvelope, notFound, type Envelope } from './envelope'
import { nowOf } from './clock'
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
// Levels at which the request lines are written.
const LOGS_REQUESTS = new Set(['trace', 'debug', 'info'])

// Request ids: a random prefix per process and a counter, unique across the workers of a
// cluster without drawing random bytes for every request (a hot cost in a flash sale).
const REQUEST_ID_PREFIX = randomBytes(4).toString('hex')
let requestSeq = 0

function genReqId(req: { headers: Record<string, unknown> }): string {
  const given = req.headers['x-request-id']
  if (typeof given === 'string' && REQUEST_ID.test(given)) return given
  requestSeq = (requestSeq + 1) % Number.MAX_SAFE_INTEGER
  return `${REQUEST_ID_PREFIX}-${requestSeq.toString(36)}`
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
  /** Where the rate-limit counters live (default this process). */
  counters?: RateCounters
  /** The node's liveness and readiness, answered at /livez and /readyz. */
  health?: Health
}

const MSG_BAD_ADDRESS = '请求地址格式错误'
const MSG_TOO_LARGE = '请求内容过大'

/** Maps anything thrown while handling a request to the envelope answered for it. */
export function errorEnvelope(err: unknown, req: FastifyRequest): Envelope<unknown> {
  if (err instanceof AppError) return fail(err.code, err.message, err.data)
  const e = err as { statusCode?: number; code?: string }
  if (typeof e?.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail('400', MSG_TOO_LARGE)
    if (err instanceof TooManyFieldsError) return fail('400', MSG_TOO_MANY_FIELDS)
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return fail('400', '不支持的请求格式')
    return fail('400', '请求参数格式错误')
  }
  if (isDatabaseInputError(err)) {
    // A value the database cannot hold (an id past its integer range, a text with NUL) is bad
    // input the decoder let through; the statement failed, so nothing was written.
    req.log.warn({ code: e.code }, 'value refused by the database')
    return fail('400', '请求参数格式错误')
  }
  req.log.error({ err }, 'unexpected error')
  return busy()
}

/** PostgreSQL's "data exception" class (SQLSTATE 22xxx): out-of-range numbers, bad encodings. */
function isDatabaseInputError(err: unknown): boolean {
  const e = err as { code?: unknown; severity?: unknown }
  return typeof e?.code === 'string' && typeof e.severity === 'string' && /^22[0-9A-Z]{3}$/.test(e.code)
}

// Requests that never reach a route: an address that cannot be decoded ("%E0%A4%A") is answered
// by the router, an over-long head by the HTTP parser itself. Both would otherwise answer in
// Fastify's own error shape instead of the envelope.
function clientErrorEnvelope(err: NodeJS.ErrnoException): string {
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return JSON.stringify(fail('408', '请求超时'))
  if (err.code === 'HPE_HEADER_OVERFLOW') return JSON.stringify(fail('400', MSG_TOO_LARGE))
  return JSON.stringify(fail('400', '请求格式错误'))
}

function answerBadAddress(reply: FastifyReply): void {
  reply.code(200).header('cache-control', 'no-store').send(fail('400', MSG_BAD_ADDRESS))
}

function onClientError(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  this.log.info({ code: err.code }, 'client error')
  if (!socket.writable) {
    socket.destroy(err)
    return
  }
  const body = clientErrorEnvelope(err)
  // end() rather than write() + destroy(): the answer is flushed before the connection closes.
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: opts.logger,
    // One line per request comes from the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId,
    requestIdHeader: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Close idle keep-alive connections on close(), so shutdown does not wait for browsers.
    forceCloseConnections: 'idle',
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    frameworkErrors: (_err, _req, reply) => answerBadAddress(reply as unknown as FastifyReply),
    clientErrorHandler: onClientError,
    // The client's address behind the proxies named in the settings (per-address limits, logs).
    trustProxy: opts.ctx.settings.trustProxy.length > 0 ? opts.ctx.settings.trustProxy : false,
  })
  app.decorate('mlt', { ctx: opts.ctx, name: opts.name })
  if (opts.health) registerHealth(app, opts.health)

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-request-id', req.id)
    // The query is parsed when a handler first reads it: refuse an oversized one before that.
    if (countFields(req.url.slice(req.url.indexOf('?') + 1 || req.url.length)) > MAX_FORM_FIELDS) {
      return reply.code(200).header('cache-control', 'no-store').send(fail('400', MSG_TOO_MANY_FIELDS))
    }
  })
  app.addHook('onResponse', async (req, reply) => {
    // The line (and its redacted address) is built only when it is written.
    if (!LOGS_REQUESTS.has(req.log.level)) return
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
  // Record the envelope code for the log line, and stamp the envelope with the platform's clock:
  // the server time a countdown reads is the time the answer's states were judged by.
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    const code = payload && typeof payload === 'object' ? (payload as { code?: unknown }).code : undefined
    if (typeof code === 'string') req.mltCode = code
    if (isEnvelope(payload)) payload.ts = nowOf(opts.ctx)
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
  if (opts.bodies !== false) {
    await app.register(formbody, { parser: parseLimitedForm })
    await registerRateLimits(app, opts.ctx.settings.limits.rate, opts.counters ?? { kind: 'process' })
  }
  // The H5 site sends files precompressed at build time; the CDN sends pictures, which do not shrink.
  if (opts.name !== 'h5' && opts.name !== 'cdn') await registerCompression(app)

  app.setErrorHandler((err, req, reply) => {
    reply.code(200).header('cache-control', 'no-store').send(errorEnvelope(err, req))
  })
  app.setNotFoundHandler((_req, reply) => {
    reply.code(200).header('cache-control', 'no-store').send(notFound())
  })
  return app
}
