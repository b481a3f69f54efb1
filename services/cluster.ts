// The services as several worker processes (node:cluster) that share the listening ports: the
// primary migrates the database once and keeps the rate-limit counters when there is no Redis
// (core/rate-counters.ts); the first worker seeds the demo and competes for the sweep locks
// (core/sweeps.ts), the others only answer requests. PostgreSQL only: SQLite keeps one writer per
// file, so there the services stay one process.

import cluster, { type Worker } from 'node:cluster'
import { fileURLToPath } from 'node:url'
import { openDatabase, PG_POOL_SIZE } from './core/db/index'
import { migrateToLatest } from './core/db/migrate'
import { serveRateCounters } from './core/rate-counters'
import { settingsFromEnv, type ListenerName } from './core/settings'
import type { PlatformOptions } from './platform'

/** MLT_WORKERS: how many worker processes serve the platform (default 1: this process). */
export function workersFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = (env.MLT_WORKERS ?? '').trim()
  if (raw === '') return 1
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error(`MLT_WORKERS 应为 1 到 64 之间的整数，而不是 "${raw}"`)
  return n
}

/** What a worker process starts: the platform, or the bare ceiling route of the flash-sale benchmark. */
export type WorkerJob =
  | { kind: 'platform'; options: SerializablePlatformOptions }
  | { kind: 'ceiling'; databaseUrl: string; host: string; port: number; poolSize: number }

/** The platform options that can cross a process boundary (no streams, no callbacks). */
export type SerializablePlatformOptions = Omit<PlatformOptions, 'logStream' | 'routes'>

export type WorkerMessage =
  | { type: 'ready'; ports: Partial<Record<ListenerName, number>>; urls: Partial<Record<ListenerName, string>> }
  | { type: 'failed'; message: string; portInUse?: { listener: ListenerName; port: number } }

export const WORKER_JOB_ENV = 'MLT_CLUSTER_JOB'

export interface ClusterPlatform {
  workers: number
  ports: Partial<Record<ListenerName, number>>
  urls: Partial<Record<ListenerName, string>>
  /** How long a worker's drain may take (MLT_DRAIN_SECONDS) before it ends itself. */
  drainMs: number
  /** Drains every worker (each finishes what it holds) and resolves once all have exited. */
  close(): Promise<void>
  /** Ends every worker at once (a second signal, or a drain past its time limit). */
  kill(): void
}

/** Raised by startCluster when a worker could not start (its message, in the worker's words). */
export class WorkerStartError extends Error {
  constructor(
    message: string,
    readonly portInUse?: { listener: ListenerName; port: number },
  ) {
    super(message)
    this.name = 'WorkerStartError'
  }
}

const WORKER_FILE = fileURLToPath(new URL('./cluster-worker.ts', import.meta.url))

function fork(job: WorkerJob): Promise<{ worker: Worker; ready: Extract<WorkerMessage, { type: 'ready' }> }> {
  // The workers run TypeScript through tsx, as this process does under tsx or a test runner.
  const execArgv = process.execArgv.some((a) => a.includes('tsx')) ? process.execArgv : [...process.execArgv, '--import', 'tsx']
  cluster.setupPrimary({ exec: WORKER_FILE, execArgv, silent: false })
  const worker = cluster.fork({ [WORKER_JOB_ENV]: JSON.stringify(job) })
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new WorkerStartError(`工作进程在启动时退出（${code}）`))
    // A worker listens before it says so, and may already count a request with the primary.
    const onMessage = (m: WorkerMessage | { type?: unknown }) => {
      if (m.type !== 'ready' && m.type !== 'failed') return
      worker.off('exit', onExit)
      worker.off('message', onMessage)
      const said = m as WorkerMessage
      if (said.type === 'ready') resolve({ worker, ready: said })
      else reject(new WorkerStartError(said.message, said.portInUse))
    }
    worker.once('exit', onExit)
    worker.on('message', onMessage)
  })
}

/** Asks a worker to drain; it is ended after `limitMs` (its own limit, and a second to exit). */
function stop(worker: Worker, limitMs: number): Promise<void> {
  if (worker.isDead()) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => worker.process.kill('SIGKILL'), limitMs + 1000)
    worker.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    // The worker turns unready, closes its listeners once their requests are answered, closes
    // its database, then exits.
    if (worker.isConnected()) worker.send({ type: 'close' })
    else worker.process.kill('SIGTERM')
  })
}

/**
 * Starts the first worker with `first`, then the others with `rest`. Workers that listen with the
 * same arguments in the same order share one socket per listener, port 0 included (the primary
 * picks the port once), so the options are the same for all but what only the first one does.
 */
async function startWorkers(workers: number, first: WorkerJob, rest: WorkerJob, drainMs: number): Promise<ClusterPlatform> {
  const started = new Set<Worker>()
  const replacing = new Set<Promise<void>>()
  const stopCounting = serveRateCounters()
  let closing = false
  const close = async () => {
    closing = true
    await Promise.allSettled([...replacing])
    await Promise.all([...started].map((w) => stop(w, drainMs)))
    stopCounting()
  }
  const kill = () => {
    closing = true
    for (const w of started) if (!w.isDead()) w.process.kill('SIGKILL')
  }
  // A worker that dies while the platform runs is replaced by one doing the same job.
  const keep = (worker: Worker, job: WorkerJob) => {
    started.add(worker)
    worker.once('exit', (code, signal) => {
      started.delete(worker)
      if (closing) return
      process.stderr.write(`工作进程 ${worker.process.pid} 意外退出（${signal ?? code}），正在重启\n`)
      const replaced = fork(job).then(
        (again) => keep(again.worker, job),
        (e: unknown) => void process.stderr.write(`工作进程重启失败：${(e as Error).message}\n`),
      )
      replacing.add(replaced)
      void replaced.finally(() => replacing.delete(replaced))
    })
  }
  try {
    const lead = await fork(first)
    keep(lead.worker, first)
    const others = await Promise.allSettled(Array.from({ length: workers - 1 }, () => fork(rest)))
    for (const r of others) if (r.status === 'fulfilled') keep(r.value.worker, rest)
    const failed = others.find((r): r is PromiseRejectedResult => r.status === 'rejected')
    if (failed) throw failed.reason
    return { workers, ports: lead.ready.ports, urls: lead.ready.urls, drainMs, close, kill }
  } catch (e) {
    await close()
    throw e
  }
}

/**
 * PostgreSQL connections per worker: the workers share about what one process has. Every order
 * decrements the same row, and more connections waiting on its lock only make the waits longer.
 */
export function workerPoolSize(workers: number): number {
  return Math.max(2, Math.ceil(PG_POOL_SIZE / workers))
}

/** The platform in `workers` processes on PostgreSQL (opts.databaseUrl is required). */
export async function startClusterPlatform(opts: SerializablePlatformOptions & { workers: number }): Promise<ClusterPlatform> {
  const { workers, ...options } = opts
  if (!options.databaseUrl) throw new Error('several worker processes need PostgreSQL (DATABASE_URL); SQLite stays one process')
  const database = openDatabase({ dataDir: options.dataDir, databaseUrl: options.databaseUrl })
  try {
    await migrateToLatest(database.db)
  } finally {
    await database.close()
  }
  const each: SerializablePlatformOptions = { ...options, migrate: false, poolSize: workerPoolSize(workers), rateCounters: 'primary' }
  return startWorkers(workers, { kind: 'platform', options: each }, { kind: 'platform', options: { ...each, seed: false, schedules: false } }, drainMsOf(options))
}

/** The drain time limit the workers of these options keep (MLT_DRAIN_SECONDS). */
function drainMsOf(options: SerializablePlatformOptions): number {
  return options.settings?.drainMs ?? settingsFromEnv(options.env ?? process.env).drainMs
}

/** The drain time limit of a ceiling worker, which has no settings of its own. */
export const CEILING_DRAIN_MS = 10_000

/** The flash-sale ceiling route in `workers` processes sharing one port. */
export function startClusterCeiling(databaseUrl: string, workers: number, host = '127.0.0.1', port = 0): Promise<ClusterPlatform> {
  const job: WorkerJob = { kind: 'ceiling', databaseUrl, host, port, poolSize: workerPoolSize(workers) }
  return startWorkers(workers, job, job, CEILING_DRAIN_MS)
}
