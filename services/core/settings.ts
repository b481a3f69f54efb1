// Settings of the reference platform: defaults, overridden by MLT_* environment variables, then by
// the options a caller of startPlatform passes. Nothing else in services/ reads process.env.

import { SERVICE_NAMES, type ServiceName } from '../../contract/routing'
import { limitsFromEnv, type Limits } from './limits'

/** Folders inside the data dir. */
export const PICTURES_DIR = 'pictures'
export const CDN_CACHE_DIR = 'cdn-cache'

export { SERVICE_NAMES, type ServiceName }
export const LISTENER_NAMES = [...SERVICE_NAMES, 'h5', 'cdn'] as const
export type ListenerName = (typeof LISTENER_NAMES)[number]

export const DEFAULT_PORTS: Record<ListenerName, number> = {
  goods: 8082,
  order: 8083,
  pay: 8084,
  collection: 8086,
  user: 8087,
  dc: 8091,
  message: 8092,
  h5: 9090,
  cdn: 9091,
}

/** Environment variable of each port (MLT_PORT_GOODS …; dc is MLT_PORT_DC). */
export const PORT_ENV: Record<ListenerName, string> = Object.fromEntries(
  LISTENER_NAMES.map((n) => [n, `MLT_PORT_${n.toUpperCase()}`]),
) as Record<ListenerName, string>

export interface Settings {
  /** Listen address (MLT_HOST); all interfaces when the test server is another machine's address. */
  host: string
  /**
   * The address the client was built to reach (MLT_TEST_SERVER, as for the client build); '' for
   * this machine. Links, picture addresses and the H5 site's CORS origin use it, so a phone on the
   * same network can open the demo.
   */
  publicHost: string
  ports: Record<ListenerName, number>
  /** Session lifetime in ms (MLT_SESSION_TTL_DAYS, default 30 days). */
  sessionTtlMs: number
  /** Extra allowed CORS origins besides the H5 site's own (MLT_CORS_ORIGINS, comma separated). */
  corsOrigins: string[]
  /** Public address of the image CDN used in picture URLs (MLT_CDN_PUBLIC_URL); derived when empty. */
  cdnPublicUrl: string
  /** Public address of the H5 site used in the update manifest (MLT_H5_PUBLIC_URL); derived when empty. */
  h5PublicUrl: string
  /** appCode the demo update manifest announces (MLT_DEMO_UPDATE_CODE, default 201). */
  demoUpdateCode: number
  /** Largest side the CDN will produce, in pixels. */
  cdnMaxSide: number
  /** Request rates, CDN cache bounds and retention (core/limits.ts). */
  limits: Limits
  /**
   * Redis that every node's rate-limit counters live in (MLT_REDIS_URL); '' keeps them in this
   * process, or in a cluster's primary.
   */
  redisUrl: string
  /** Prefix of this platform's keys in that Redis (MLT_REDIS_PREFIX), so deployments can share one. */
  redisPrefix: string
  /**
   * Proxies (addresses or CIDR ranges, MLT_TRUST_PROXY) whose X-Forwarded-For names the client:
   * behind a load balancer every request would otherwise come from its address, and the
   * per-address limits would count all clients as one.
   */
  trustProxy: string[]
  /** How long a SIGTERM waits for requests and sweeps in flight before it ends them (MLT_DRAIN_SECONDS, in ms). */
  drainMs: number
  /** How long an unpaid order keeps its copies, in ms; unset, the order service reads MLT_ORDER_EXPIRE_MINUTES. */
  orderExpireMs?: number
  /**
   * Rows a large drop's stock is spread over on PostgreSQL (MLT_DROP_STOCK_SHARDS, default 8, at
   * most 64; 1: never), so that the processes of several nodes sell one drop without queuing on
   * one row lock (services/order/drop-shards.ts).
   */
  dropStockShards: number
}

function intFrom(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export function portsFromEnv(env: NodeJS.ProcessEnv): Record<ListenerName, number> {
  const ports = { ...DEFAULT_PORTS }
  for (const n of LISTENER_NAMES) ports[n] = intFrom(env[PORT_ENV[n]], DEFAULT_PORTS[n])
  return ports
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|::1|\[::1\])$/i

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const testServer = env.MLT_TEST_SERVER?.trim() ?? ''
  const publicHost = testServer && !LOOPBACK.test(testServer) ? testServer : ''
  return {
    host: env.MLT_HOST?.trim() || (publicHost ? '0.0.0.0' : '127.0.0.1'),
    publicHost,
    ports: portsFromEnv(env),
    sessionTtlMs: intFrom(env.MLT_SESSION_TTL_DAYS, 30) * 86_400_000,
    corsOrigins: (env.MLT_CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    cdnPublicUrl: (env.MLT_CDN_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    h5PublicUrl: (env.MLT_H5_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
    demoUpdateCode: intFrom(env.MLT_DEMO_UPDATE_CODE, 201),
    cdnMaxSide: 4096,
    limits: limitsFromEnv(env),
    redisUrl: env.MLT_REDIS_URL?.trim() ?? '',
    redisPrefix: env.MLT_REDIS_PREFIX?.trim() || 'mlt:',
    trustProxy: (env.MLT_TRUST_PROXY ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    drainMs: intFrom(env.MLT_DRAIN_SECONDS, 10) * 1000,
    dropStockShards: Math.min(64, Math.max(1, intFrom(env.MLT_DROP_STOCK_SHARDS, 8))),
  }
}
