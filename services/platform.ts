// Starts the reference platform in this process: one listener per service (each answering only
// its own prefixes), the H5 site and the image CDN, over one database, with demo data when asked.

import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify'
import { createApp } from './core/app'
import type { ServiceContext } from './core/context'
import { openDatabase } from './core/db/index'
import { migrateToLatest } from './core/db/migrate'
import { createHealth } from './core/health'
import { openRedis, redisConnected, type RateCounters } from './core/rate-counters'
import { startSweeps } from './core/sweeps'
import { ensureSecrets } from './core/secrets'
import { LISTENER_NAMES, PICTURES_DIR, SERVICE_NAMES, settingsFromEnv, type ListenerName, type ServiceName, type Settings } from './core/settings'
import type { ServiceModule } from './core/service'
import { registerCdn } from './cdn/index'
import { registerH5 } from './h5/index'
import { runDemoSeeds } from './demo/index'
import goods from './goods/index'
import order from './order/index'
import pay from './pay/index'
import collection from './collection/index'
import message from './message/index'
import user from './user/index'
import dc from './dc/index'

const SERVICES: Record<ServiceName, ServiceModule> = { goods, order, pay, collection, message, user, dc }

export const REPO_ROOT = resolve(import.meta.dirname, '..')

export interface PlatformOptions {
  dataDir: string
  /** PostgreSQL connection string; SQLite in the data dir when absent. */
  databaseUrl?: string
  /** Demo mode (default true). */
  demo?: boolean
  host?: string
  /** Ports by listener; 0 picks a free port (the chosen ports are answered). */
  ports?: Partial<Record<ListenerName, number>>
  /** Start only these listeners (default all). */
  only?: ListenerName[]
  /** The built client served under /app (default dist/app). */
  clientDir?: string
  /** Seed demo data on a fresh database (default true; demo mode only). */
  seed?: boolean
  /** Bring the database to the latest migration first (default true; a cluster's primary does it once). */
  migrate?: boolean
  /**
   * Take part in running the services' scheduled sweeps (default true; one worker of a cluster
   * does). On PostgreSQL the node holding a service's sweep lock runs them (core/sweeps.ts).
   */
  schedules?: boolean
  /** How often this node tries to take a sweep lock it lacks (ms; tests shorten it). */
  sweepLockRetryMs?: number
  /**
   * Where rate-limit counters live without Redis: this process (default), or the cluster's
   * primary (a worker of services/cluster.ts). With MLT_REDIS_URL they live in Redis.
   */
  rateCounters?: 'process' | 'primary'
  /** PostgreSQL connections of this process (default PG_POOL_SIZE). */
  poolSize?: number
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'
  /** Where log lines go (default stdout). */
  logStream?: { write(line: string): void }
  /** Environment to read settings from (default process.env). */
  env?: NodeJS.ProcessEnv
  /** Settings that win over the environment. */
  settings?: Partial<Settings>
  /** The start moment seeds are placed around (default now). */
  now?: number
  /** Extra route registrations per service, after its own modules (used by tests). */
  routes?: Partial<Record<ServiceName, (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>>>
}

export interface Platform {
  ports: Partial<Record<ListenerName, number>>
  urls: Partial<Record<ListenerName, string>>
  ctx: ServiceContext
  /**
   * Drains: /readyz turns unready at once, the listeners stop accepting and answer the requests
   * they hold, sweeps in flight finish, then the pools close.
   */
  close(): Promise<void>
}

/** Raised when a port is taken; main.ts turns it into one clear line. */
export class PortInUseError extends Error {
  constructor(
    readonly listener: ListenerName,
    readonly port: number,
  ) {
    super(`端口 ${port} 已被占用：是否已有一个 npm start 在运行？`)
    this.name = 'PortInUseError'
  }
}

function publicHost(host: string): string {
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
}

export async function startPlatform(opts: PlatformOptions): Promise<Platform> {
  const env = opts.env ?? process.env
  const base = settingsFromEnv(env)
  const settings: Settings = {
    ...base,
    ...opts.settings,
    host: opts.host ?? opts.settings?.host ?? base.host,
    ports: { ...base.ports, ...opts.settings?.ports, ...opts.ports },
  }
  const demo = opts.demo ?? true
  const dataDir = resolve(opts.dataDir)
  const clientDir = resolve(opts.clientDir ?? join(REPO_ROOT, 'dist/app'))
  const only = new Set<ListenerName>(opts.only ?? LISTENER_NAMES)
  for (const n of only) if (!LISTENER_NAMES.includes(n)) throw new Error(`unknown listener "${n}"`)

  mkdirSync(dataDir, { recursive: true })
  const secrets = ensureSecrets(dataDir, env)
  // A listener-less instance owns the root logger; each listener logs through a child of it.
  const logHolder = Fastify({
    logger: { level: opts.logLevel ?? 'info', base: { app: 'mulanting' }, ...(opts.logStream ? { stream: opts.logStream } : {}) },
  })
  const log: FastifyBaseLogger = logHolder.log

  const database = openDatabase({ dataDir, databaseUrl: opts.databaseUrl, poolSize: opts.poolSize })
  const apps: FastifyInstance[] = []
  const health = createHealth(database.db)
  const sweeps = startSweeps({ databaseUrl: database.engine === 'postgres' ? opts.databaseUrl : undefined, log, retryMs: opts.sweepLockRetryMs })
  // The service whose routes are being registered: its sweeps take that service's lock.
  let registering: string = 'platform'
  const redis = settings.redisUrl ? openRedis(settings.redisUrl, log) : undefined
  const counters: RateCounters = redis
    ? { kind: 'redis', client: redis, prefix: settings.redisPrefix }
    : { kind: opts.rateCounters === 'primary' ? 'primary' : 'process' }
  let closed = false

  const ports: Partial<Record<ListenerName, number>> = {}
  const urls: Partial<Record<ListenerName, string>> = {}
  const host = settings.publicHost ? publicHost(settings.publicHost) : publicHost(settings.host)
  const portOf = (n: ListenerName) => ports[n] ?? settings.ports[n]

  const ctx: ServiceContext = {
    db: database.db,
    engine: database.engine,
    settings,
    demo,
    dataDir,
    log,
    secrets,
    urls,
    pictures: {
      dir: join(dataDir, PICTURES_DIR),
      baseUrl: () => settings.cdnPublicUrl || `http://${host}:${portOf('cdn')}`,
    },
    schedule(intervalMs, fn) {
      if (closed || opts.schedules === false) return
      sweeps.schedule(registering, intervalMs, fn)
    },
  }

  const close = async () => {
    if (closed) return
    closed = true
    health.drain()
    // Listeners stop accepting and answer what they hold; sweeps in flight finish. A kept-alive
    // connection whose request is answered would hold the close until its idle timeout (a load
    // balancer keeps them): it is closed as soon as it falls idle.
    const reaper = setInterval(() => {
      for (const a of apps) a.server.closeIdleConnections()
    }, 50)
    await Promise.allSettled([...apps.map((a) => a.close()), sweeps.stop()])
    clearInterval(reaper)
    redis?.disconnect()
    await database.close()
    await logHolder.close()
  }

  try {
    if (opts.migrate !== false) await migrateToLatest(database.db)
    if (redis) await redisConnected(redis)
    const corsOrigins = () => [
      `http://127.0.0.1:${portOf('h5')}`,
      `http://localhost:${portOf('h5')}`,
      ...(settings.publicHost ? [`http://${host}:${portOf('h5')}`] : []),
      ...settings.corsOrigins,
    ]
    // The H5 site first: its port is part of every service's CORS origins.
    const order: ListenerName[] = ['h5', 'cdn', ...SERVICE_NAMES]
    for (const name of order) {
      if (!only.has(name)) continue
      const app = await createApp({
        name,
        ctx,
        logger: log.child({ svc: name }),
        corsOrigins: name === 'cdn' ? '*' : corsOrigins,
        bodies: name !== 'cdn' && name !== 'h5',
        counters,
        health,
      })
      apps.push(app)
      if (name === 'h5') await registerH5(app, ctx, clientDir)
      else if (name === 'cdn') await registerCdn(app, ctx)
      else {
        registering = name
        await SERVICES[name].register(app, ctx)
        await opts.routes?.[name]?.(app, ctx)
        registering = 'platform'
      }
      try {
        await app.listen({ host: settings.host, port: settings.ports[name] })
      } catch (e) {
        if ((e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') throw new PortInUseError(name, settings.ports[name])
        throw e
      }
      const addr = app.server.address()
      ports[name] = typeof addr === 'object' && addr ? addr.port : settings.ports[name]
      urls[name] = `http://${host}:${ports[name]}`
    }
    if (demo && opts.seed !== false) await runDemoSeeds(ctx, opts.now ?? Date.now())
  } catch (e) {
    await close()
    throw e
  }
  return { ports, urls, ctx, close }
}
