// What a load balancer asks every listener: GET /livez (200 while the process runs) and
// GET /readyz (200 when the database answers with every migration applied and the node is not
// draining, else 503). Plain text, outside the envelope and the rate limits: a balancer reads the
// status code only.

import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from './db/index'
import { isMigrated, latestMigration } from './db/migrate'

export const LIVENESS_PATH = '/livez'
export const READINESS_PATH = '/readyz'

// Every listener of a node is probed, each every second or so: one database check serves them
// all for this long.
const CHECK_REUSE_MS = 1000
const CHECK_TIMEOUT_MS = 2000

export interface Health {
  /** Turns the node unready for good (the start of a drain). */
  drain(): void
  readonly draining: boolean
  /** '' when ready, else why not. */
  notReady(): Promise<string>
}

export function createHealth(db: Db, now: () => number = Date.now): Health {
  const latest = latestMigration()
  let draining = false
  let last: { at: number; answer: Promise<string> } | undefined
  const check = async (): Promise<string> => {
    let timer: NodeJS.Timeout | undefined
    const timeout = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve('database does not answer'), CHECK_TIMEOUT_MS)
    })
    const probe = isMigrated(db, latest).then(
      (migrated) => (migrated ? '' : 'database not migrated'),
      () => 'database unreachable or not migrated',
    )
    try {
      return await Promise.race([probe, timeout])
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    drain() {
      draining = true
    },
    get draining() {
      return draining
    },
    async notReady() {
      if (draining) return 'draining'
      const at = now()
      if (!last || at - last.at >= CHECK_REUSE_MS) last = { at, answer: check() }
      return last.answer
    },
  }
}

function text(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(`${body}\n`)
}

// A balancer probes each listener every few seconds: no request line for each probe.
const QUIET = { logLevel: 'warn' } as const

export function registerHealth(app: FastifyInstance, health: Health): void {
  app.get(LIVENESS_PATH, QUIET, async (_req, reply) => text(reply, 200, 'live'))
  app.get(READINESS_PATH, QUIET, async (_req, reply) => {
    const reason = await health.notReady()
    return reason ? text(reply, 503, reason) : text(reply, 200, 'ready')
  })
}
