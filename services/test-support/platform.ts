// Test harness: the platform on random ports with a temporary data dir and a fresh database —
// SQLite by default, PostgreSQL when TEST_DATABASE_URL points at a reachable server (a database
// of its own is created for the run and dropped afterwards).

import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { DEFAULT_LIMITS, NO_RATE_LIMITS } from '../core/limits'
import { LISTENER_NAMES, type ListenerName } from '../core/settings'
import { startPlatform, type Platform, type PlatformOptions } from '../platform'
import { createSession, type UserRow } from '../core/session'
import type { Envelope } from '../core/envelope'

export interface TestPlatform extends Platform {
  dataDir: string
  /** The PostgreSQL database of this run, when running on PostgreSQL. */
  pgDatabase?: string
  loginAs(mobile: string, fields?: Partial<UserRow>): Promise<{ user: UserRow; uid: string; ut: string }>
}

export type TestOptions = Partial<Omit<PlatformOptions, 'dataDir'>> & { dataDir?: string }

/** TEST_DATABASE_URL when set (skip PostgreSQL-only tests otherwise). */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined

/** The platform a flash sale is measured against: the order service alone, without demo data,
 *  quiet, on a free local port (in one process, or spread over the workers of a cluster). */
export function orderServiceOnly(dataDir: string, databaseUrl: string | undefined): Omit<PlatformOptions, 'logStream' | 'routes'> {
  return { dataDir, databaseUrl, demo: false, only: ['order'], host: '127.0.0.1', ports: { order: 0 }, logLevel: 'warn', env: {} }
}

/** The address of another database on the server of `url`. */
export function databaseNamed(url: string, database: string): string {
  const u = new URL(url)
  u.pathname = '/' + database
  return u.toString()
}

/** Creates an empty PostgreSQL database on the server of `adminUrl`; answers its URL and a drop(). */
export async function createPgDatabase(adminUrl: string): Promise<{ url: string; name: string; drop(): Promise<void> }> {
  const name = `mlt_test_${Date.now().toString(36)}_${randomBytes(3).toString('hex')}`
  const admin = new pg.Client({ connectionString: adminUrl })
  await admin.connect()
  try {
    await admin.query(`create database "${name}"`)
  } finally {
    await admin.end()
  }
  return {
    url: databaseNamed(adminUrl, name),
    name,
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl })
      await c.connect()
      try {
        await c.query(`drop database if exists "${name}" with (force)`)
      } finally {
        await c.end()
      }
    },
  }
}

let userSeq = 0

export async function startTestPlatform(opts: TestOptions = {}): Promise<TestPlatform> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'mlt-svc-'))
  const ownDir = opts.dataDir === undefined
  const pgDb = opts.databaseUrl === undefined && TEST_DATABASE_URL ? await createPgDatabase(TEST_DATABASE_URL) : undefined
  const ports = Object.fromEntries(LISTENER_NAMES.map((n) => [n, 0])) as Record<ListenerName, number>
  let platform: Platform
  try {
    platform = await startPlatform({
      demo: true,
      seed: false,
      logLevel: 'warn',
      ...opts,
      // Tests send many calls from one address in a moment: the request-rate limits are off
      // unless a test gives its own.
      settings: { limits: { ...DEFAULT_LIMITS, rate: NO_RATE_LIMITS }, ...opts.settings },
      ports: { ...ports, ...opts.ports },
      dataDir,
      databaseUrl: opts.databaseUrl ?? pgDb?.url,
      // Tests never read the developer's environment: only what they pass.
      env: opts.env ?? {},
    })
  } catch (e) {
    await pgDb?.drop().catch(() => undefined)
    if (ownDir) rmSync(dataDir, { recursive: true, force: true })
    throw e
  }
  return {
    ...platform,
    dataDir,
    pgDatabase: pgDb?.name,
    async loginAs(mobile, fields = {}) {
      const ctx = platform.ctx
      let row = await ctx.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
      if (!row) {
        userSeq += 1
        const tag = `${Date.now().toString(36)}${userSeq}${randomBytes(2).toString('hex')}`
        row = await ctx.db
          .insertInto('users')
          .values({
            mobile,
            nickname: `测试用户${mobile.slice(-4)}`,
            invite_code: tag.toUpperCase().slice(-8),
            hash: '0x' + randomBytes(20).toString('hex'),
            created_at: Date.now(),
            ...fields,
          })
          .returningAll()
          .executeTakeFirstOrThrow()
      }
      const { ut } = await createSession(ctx, Number(row.id))
      return { user: { ...row, id: Number(row.id) } as UserRow, uid: String(row.id), ut }
    },
    async close() {
      await platform.close()
      await pgDb?.drop()
      if (ownDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Calls a service as the client does: GET with a query string or POST with a form body. The answer
 * is left untyped (`any`) on purpose: tests probe refusals, malformed calls and records field by
 * field, where the endpoint's declared type would not hold.
 */
export async function call(
  t: Pick<Platform, 'urls'>,
  service: ListenerName,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string | number> = {},
): Promise<Envelope<any>> {
  const base = t.urls[service]
  if (!base) throw new Error(`${service} is not running`)
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  const res =
    method === 'GET'
      ? await fetch(`${base}${path}${form.size ? '?' + form : ''}`)
      : await fetch(`${base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        })
  if (res.status !== 200) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  if (!String(res.headers.get('content-type')).includes('application/json')) throw new Error(`${method} ${path}: not JSON`)
  return (await res.json()) as Envelope<any>
}
