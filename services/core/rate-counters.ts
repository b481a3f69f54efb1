// Where the request-rate counters live. One process keeps them in memory; the workers of a
// cluster without Redis ask their primary over the cluster's IPC channel, so four workers do not
// allow four times the limit; with MLT_REDIS_URL every process of every node counts in one Redis.
//
// The primary rather than the database for a cluster without Redis: these counters are hot
// (every SMS, login and usage event), short-lived (one minute) and worth nothing after a restart;
// a message to the primary stays inside the machine, where a database write per request would
// take connections the orders need. Several machines need Redis anyway.

import cluster, { type Worker } from 'node:cluster'
import { createRequire } from 'node:module'
import { Redis } from 'ioredis'
import type { FastifyRateLimitStore as Store, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { FastifyBaseLogger } from 'fastify'

type Done = Parameters<Store['incr']>[1]

// The plugin's own fixed-window store, so the primary counts exactly as a single process does.
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache?: number,
) => Store

export type RateCounters = { kind: 'process' } | { kind: 'primary' } | { kind: 'redis'; client: Redis; prefix: string }

/** Options of the rate-limit plugin that choose its store. */
export function storeOptions(counters: RateCounters): { redis?: Redis; nameSpace?: string; store?: FastifyRateLimitStoreCtor } {
  if (counters.kind === 'redis') return { redis: counters.client, nameSpace: `${counters.prefix}rate:` }
  if (counters.kind === 'primary') return { store: PrimaryStore }
  return {}
}

// --- Redis -----------------------------------------------------------------------------------

/**
 * A Redis client that never makes a request wait on a Redis that is gone: commands fail at once
 * while it is disconnected (no offline queue) and after COMMAND_TIMEOUT_MS when it stops
 * answering, and the client keeps reconnecting in the background. What a failed count means is
 * each limit's choice (core/rate-limits.ts).
 */
const COMMAND_TIMEOUT_MS = 300

export function openRedis(url: string, log: FastifyBaseLogger): Redis {
  const client = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: 1000,
    retryStrategy: (times) => Math.min(times * 200, 2000),
  })
  // One line per outage, not one per reconnect attempt.
  let down = false
  client.on('error', (err: Error) => {
    if (down) return
    down = true
    log.warn({ err: err.message }, 'rate-limit Redis unreachable; each limit now allows or refuses as configured')
  })
  client.on('ready', () => {
    if (down) log.info('rate-limit Redis reachable again')
    down = false
  })
  return client
}

/**
 * Waits until the client is connected, at most `ms`: the first requests of a node that just
 * started should be counted, not meet a connection still being made. A Redis that is down does
 * not hold the start; its limits do what they do during an outage.
 */
export function redisConnected(client: Redis, ms = 1000): Promise<void> {
  if (client.status === 'ready') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      client.off('ready', done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    client.once('ready', done)
  })
}

// --- a cluster's primary ---------------------------------------------------------------------

const MESSAGE = 'mlt-rate'
const IPC_TIMEOUT_MS = 1000

interface CountAsked {
  type: typeof MESSAGE
  id: number
  key: string
  timeWindow: number
  max: number
}
interface CountAnswered {
  type: typeof MESSAGE
  id: number
  current: number
  ttl: number
}

const isAnswer = (m: unknown): m is CountAnswered => (m as { type?: unknown } | null)?.type === MESSAGE

let nextId = 0
const pending = new Map<number, { done: Done; timer: NodeJS.Timeout }>()
let listening = false

function listenForAnswers(): void {
  if (listening) return
  listening = true
  process.on('message', (m: unknown) => {
    if (!isAnswer(m)) return
    const waiting = pending.get(m.id)
    if (!waiting) return
    pending.delete(m.id)
    clearTimeout(waiting.timer)
    waiting.done(null, { current: m.current, ttl: m.ttl })
  })
}

/** A worker's store: every count is the primary's (see serveRateCounters). */
class PrimaryStore implements Store {
  incr(key: string, done: Done, timeWindow: number, max: number): void {
    if (!process.send || !process.connected) return done(new Error('no primary process to count with'))
    listenForAnswers()
    const id = ++nextId
    const timer = setTimeout(() => {
      pending.delete(id)
      done(new Error('the primary process did not answer a rate count'))
    }, IPC_TIMEOUT_MS)
    pending.set(id, { done, timer })
    const asked: CountAsked = { type: MESSAGE, id, key, timeWindow, max }
    process.send(asked, undefined, undefined, (err: Error | null) => {
      if (!err || !pending.delete(id)) return
      clearTimeout(timer)
      done(err)
    })
  }
  child(): Store {
    return this
  }
}

/** Counts for the workers of this primary; answers a function that stops it. */
export function serveRateCounters(): () => void {
  // Keys carry their path and client, so one store serves every limit; it keeps more keys than a
  // single process's store because it counts for every worker.
  const store = new LocalStore(false, false, 50_000)
  const onMessage = (worker: Worker, m: unknown) => {
    if ((m as { type?: unknown } | null)?.type !== MESSAGE) return
    const { id, key, timeWindow, max } = m as CountAsked
    store.incr(
      key,
      (_err, res) => {
        const answer: CountAnswered = { type: MESSAGE, id, current: res?.current ?? 0, ttl: res?.ttl ?? 0 }
        if (worker.isConnected()) worker.send(answer)
      },
      timeWindow,
      max,
    )
  }
  cluster.on('message', onMessage)
  return () => cluster.off('message', onMessage)
}
