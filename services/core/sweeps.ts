// The services' scheduled sweeps (unpaid-order expiry, the daily clean-up, the demo's shipping
// and refunds, stuck-payment retries). Many nodes may share one PostgreSQL database, and each
// sweep must run on exactly one of them: a node runs a service's sweeps only while it holds that
// service's session-level advisory lock, on a connection of its own that it keeps open. When the
// node ends, or that connection dies, PostgreSQL releases the lock and another node takes it at
// its next try (every LOCK_RETRY_MS). On SQLite one process serves a data folder's services, so
// it runs them all.

import { createHash } from 'node:crypto'
import pg from 'pg'
import type { FastifyBaseLogger } from 'fastify'
import { SWEEP_LOCK_CLASS } from './db/advisory-locks'

const LOCK_RETRY_MS = 1000

export interface Sweeps {
  /** Runs fn every intervalMs while this node holds `group`'s lock (errors are logged). */
  schedule(group: string, intervalMs: number, fn: () => unknown): void
  /** True while this node runs `group`'s sweeps. */
  holds(group: string): boolean
  /** Stops the timers, waits for the sweeps in flight, then lets the locks go. */
  stop(): Promise<void>
}

export interface SweepOptions {
  /** PostgreSQL to hold the locks in; none on SQLite. */
  databaseUrl?: string
  log: FastifyBaseLogger
  /** How often a node without a lock tries to take it, and checks the one it holds (ms). */
  retryMs?: number
}

/** A group's lock number: stable across versions and nodes, whatever order services load in. */
export function sweepLockKey(group: string): number {
  return createHash('sha256').update(group).digest().readInt32BE(0)
}

/** The locks of the sweep groups, held on one dedicated PostgreSQL connection. */
class SweepLocks {
  readonly #held = new Set<string>()
  readonly #wanted = new Set<string>()
  #client: pg.Client | undefined
  #timer: NodeJS.Timeout | undefined
  #trying: Promise<void> = Promise.resolve()
  #stopped = false

  constructor(
    private readonly databaseUrl: string,
    private readonly log: FastifyBaseLogger,
    private readonly retryMs: number,
  ) {}

  want(group: string): void {
    this.#wanted.add(group)
    if (!this.#timer && !this.#stopped) {
      this.#timer = setInterval(() => this.#tryNow(), this.retryMs)
      this.#timer.unref()
      this.#tryNow()
    }
  }

  holds(group: string): boolean {
    return this.#held.has(group)
  }

  #tryNow(): void {
    this.#trying = this.#trying.then(() => this.#try())
  }

  async #try(): Promise<void> {
    if (this.#stopped) return
    try {
      const client = this.#client ?? (await this.#connect())
      // Proves the session (and with it every lock it holds) is still alive.
      await client.query('select 1')
      for (const group of this.#wanted) {
        if (this.#held.has(group)) continue
        const r = await client.query<{ got: boolean }>('select pg_try_advisory_lock($1, $2) as got', [SWEEP_LOCK_CLASS, sweepLockKey(group)])
        if (r.rows[0]?.got) {
          this.#held.add(group)
          this.log.info({ group }, 'this node now runs the scheduled sweeps')
        }
      }
    } catch (err) {
      this.#lose(err as Error)
    }
  }

  async #connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.databaseUrl, keepAlive: true, query_timeout: this.retryMs, connectionTimeoutMillis: this.retryMs })
    client.on('error', (err) => this.#lose(err))
    client.on('end', () => this.#lose(new Error('connection ended')))
    this.#client = client
    await client.connect()
    return client
  }

  /** The session is gone, and with it the locks: stop sweeping until they are taken again. */
  #lose(err: Error): void {
    if (this.#held.size > 0 && !this.#stopped) this.log.warn({ err: err.message }, 'lost the sweep lock connection; another node may take over')
    void this.#letGo()
  }

  /** Forgets the locks and ends their connection (its own end is no loss then). */
  async #letGo(): Promise<void> {
    const client = this.#client
    this.#client = undefined
    this.#held.clear()
    client?.removeAllListeners('end')
    await client?.end().catch(() => undefined)
  }

  async stop(): Promise<void> {
    this.#stopped = true
    clearInterval(this.#timer)
    await this.#trying
    await this.#letGo()
  }
}

export function startSweeps(opts: SweepOptions): Sweeps {
  const locks = opts.databaseUrl ? new SweepLocks(opts.databaseUrl, opts.log, opts.retryMs ?? LOCK_RETRY_MS) : undefined
  const timers = new Set<NodeJS.Timeout>()
  const running = new Set<Promise<unknown>>()
  let stopped = false
  const holds = (group: string) => !stopped && (locks ? locks.holds(group) : true)
  return {
    holds,
    schedule(group, intervalMs, fn) {
      if (stopped) return
      locks?.want(group)
      const t = setInterval(() => {
        if (!holds(group)) return
        const run = Promise.resolve()
          .then(fn)
          .catch((err) => opts.log.error({ err, group }, 'scheduled task failed'))
          .finally(() => running.delete(run))
        running.add(run)
      }, intervalMs)
      t.unref()
      timers.add(t)
    },
    async stop() {
      stopped = true
      for (const t of timers) clearInterval(t)
      timers.clear()
      await Promise.allSettled([...running])
      await locks?.stop()
    },
  }
}
