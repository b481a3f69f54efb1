// The database: one Kysely instance over SQLite (embedded default, one file in the data dir) or
// PostgreSQL (when a DATABASE_URL is given). Queries and migrations are written once for both.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import Database from 'better-sqlite3'
import pg from 'pg'
import type { Database as Tables, Db } from './database'
import { namedStatementPool } from './pg-named-statements'
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection } from 'kysely'

export type { Db }
export type Engine = 'sqlite' | 'postgres'

export const SQLITE_FILE = 'mulanting.db'

export interface OpenedDatabase {
  db: Db
  engine: Engine
  /** Where the data lives, without credentials (for the start-up log). */
  where: string
  close(): Promise<void>
}

// Kysely starts SQLite transactions with a plain BEGIN, which takes the write lock only at the
// first write; two processes on one file can then deadlock on the upgrade and one gets
// SQLITE_BUSY at once, whatever busy_timeout says. BEGIN IMMEDIATE takes the lock up front, so a
// second writer waits its turn instead.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0]
  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config)
    this.#config = config
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config)
  }
}

// better-sqlite3 compiles a statement on every prepare(); the services run the same few hundred
// statements over and over, so compiled statements are kept by their SQL text. Reuse is safe here:
// calls are synchronous on one thread and no statement is iterated while another call runs.
const STATEMENT_CACHE_SIZE = 500

function withStatementCache(raw: Database.Database) {
  const cache = new Map<string, Database.Statement>()
  return {
    close: () => {
      cache.clear()
      raw.close()
    },
    prepare: (sql: string) => {
      let stmt = cache.get(sql)
      if (!stmt) {
        stmt = raw.prepare(sql)
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
        cache.set(sql, stmt)
      }
      return stmt
    },
  }
}

// The write-ahead log is copied back into the database file by a thread of its own (see
// sqlite-checkpointer.mjs), so that no commit of a request pays for it. The connection that
// writes checkpoints only when the log has grown far past what that thread leaves (it fell
// behind or stopped), and as SQLite does by default once the thread is gone.
const CHECKPOINT_INTERVAL_MS = 100
const BACKSTOP_CHECKPOINT_PAGES = 20_000
const DEFAULT_CHECKPOINT_PAGES = 1000

function startCheckpointer(file: string, raw: Database.Database): () => Promise<void> {
  const worker = new Worker(new URL('./sqlite-checkpointer.mjs', import.meta.url), { workerData: { file, intervalMs: CHECKPOINT_INTERVAL_MS } })
  worker.unref()
  let running = true
  raw.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`)
  const fallBack = () => {
    running = false
    if (raw.open) raw.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT_PAGES}`)
  }
  worker.on('error', (e) => {
    process.emitWarning(`SQLite checkpoint thread stopped: ${e.message}`)
    fallBack()
  })
  worker.on('exit', fallBack)
  return () =>
    new Promise<void>((resolve) => {
      if (!running) return resolve()
      worker.once('exit', () => resolve())
      // Held until it has closed its connection: an unreferenced thread would let the process end
      // in the middle of a shutdown, before the code after close() has run.
      worker.ref()
      worker.postMessage('stop')
    })
}

function openSqlite(dataDir: string): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, SQLITE_FILE)
  const raw = new Database(file)
  raw.pragma('journal_mode = WAL')
  raw.pragma('busy_timeout = 5000')
  raw.pragma('foreign_keys = ON')
  raw.pragma('synchronous = NORMAL')
  const stopCheckpointer = startCheckpointer(file, raw)
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(raw) }) })
  return {
    db,
    engine: 'sqlite',
    where: file,
    close: async () => {
      await stopCheckpointer()
      await db.destroy()
    },
  }
}

function redactUrl(url: string): string {
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return u.toString()
  } catch {
    return 'postgres'
  }
}

/** PostgreSQL connections of one process (a cluster's workers share this number between them). */
export const PG_POOL_SIZE = 10

function openPostgres(databaseUrl: string, poolSize = PG_POOL_SIZE): OpenedDatabase {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: poolSize,
    // int8 (count(*), sum(), bigint columns such as timestamps in ms) as numbers, as SQLite
    // answers them; every value we keep there stays below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection the server ends (a restart, an administrator's termination) is dropped
  // by the pool and replaced on the next query; without a listener the pool's error event would
  // end the whole process.
  pool.on('error', (err) => {
    process.emitWarning(`PostgreSQL closed an idle connection: ${err.message}`)
  })
  // A connection in use that the server ends fails its query, whose caller hears of it, and the
  // pool drops it on release; its client's error event, heard by nobody, would end the process.
  pool.on('connect', (client) => client.on('error', () => undefined))
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namedStatementPool(pool) }) })
  return { db, engine: 'postgres', where: redactUrl(databaseUrl), close: () => db.destroy() }
}

/** Opens PostgreSQL when `databaseUrl` is given, else the SQLite file <dataDir>/mulanting.db. */
export function openDatabase(opts: { dataDir: string; databaseUrl?: string; poolSize?: number }): OpenedDatabase {
  return opts.databaseUrl ? openPostgres(opts.databaseUrl, opts.poolSize) : openSqlite(opts.dataDir)
}
