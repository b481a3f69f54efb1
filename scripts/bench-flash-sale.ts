// npm run bench:flash-sale [-- --copies 5000 --buyers 10000 --concurrency 200 --max-per-order 1 --warmup 2000 --workers 4]
// (--warmup counts the warm-up orders of each process)
// A flash sale of many buyers over HTTP on loopback, against the order service and, in the same
// run and with the same load, against the machine's ceiling: a bare Fastify route on the same
// database doing only the essential transaction (services/order/flash-sale-ceiling.ts).
// SQLite (a temp dir) always runs in one process. With DATABASE_URL the same sale runs on a fresh
// database of that PostgreSQL server (dropped afterwards), once with one process and once with
// --workers processes (default MLT_WORKERS, or 4 when that is 1), the ceiling alike.
// Prints the figures of each run, then one line per engine and worker count:
//   flash sale <engine> workers <N>: <orders/s> orders/s, p99 <ms> ms, ceiling <orders/s> orders/s, ratio <0.00>, oversell <n>
// Exits 1 when more copies were ordered than existed. To profile: node --cpu-prof --import tsx scripts/bench-flash-sale.ts

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPlatform } from '../services/platform'
import { startClusterCeiling, startClusterPlatform, workersFromEnv, type ClusterPlatform } from '../services/cluster'
import { openDatabase } from '../services/core/db/index'
import { CEILING_PATH, ceilingApp } from '../services/order/flash-sale-ceiling'
import { runFlashSale, type FlashSaleOptions, type FlashSaleResult } from '../services/order/flash-sale'
import { createPgDatabase, orderServiceOnly } from '../services/test-support/platform'
import { oversell, report, sound } from './support/flash-sale-report'

interface BenchOptions extends FlashSaleOptions {
  workers: number
  /** Whether MLT_WORKERS or --workers asked for the number. */
  workersAsked: boolean
}

function parseArgs(argv: string[]): BenchOptions {
  // The warm-up (orders of another drop by other buyers, not counted) lets the JIT compile the
  // order path first, so the figures are those of a service that has been running, as it has
  // when a flash sale opens; 500 warm-up orders still left the sale partly on cold code. Its drop
  // then sells out, so the "sold out" answer is warm too. It is per process: N workers get N
  // times as many.
  const fromEnv = workersFromEnv()
  const opts: BenchOptions = {
    copies: 5000,
    buyers: 10_000,
    concurrency: 200,
    maxPerOrder: 1,
    timeLimitMs: 120_000,
    warmup: 2000,
    workers: fromEnv > 1 ? fromEnv : 4,
    workersAsked: fromEnv > 1,
  }
  const names: Record<string, keyof FlashSaleOptions | 'workers'> = {
    '--copies': 'copies',
    '--buyers': 'buyers',
    '--concurrency': 'concurrency',
    '--max-per-order': 'maxPerOrder',
    '--time-limit-ms': 'timeLimitMs',
    '--warmup': 'warmup',
    '--workers': 'workers',
  }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    const key = names[flag]
    if (!key) throw new Error(`unknown option ${argv[i]} (known: ${Object.keys(names).join(', ')})`)
    const n = Number(inline ?? argv[++i])
    if (!Number.isInteger(n) || n < (key === 'warmup' ? 0 : 1)) throw new Error(`${flag} needs a whole number${key === 'warmup' ? '' : ' above 0'}`)
    opts[key] = n as never
    if (key === 'workers') opts.workersAsked = true
  }
  if (opts.buyers > 50_000 || opts.copies > 1_000_000) throw new Error('keep the run bounded: at most 50,000 buyers and 1,000,000 copies')
  if (opts.workers > 64) throw new Error('--workers: at most 64')
  return opts
}

interface Pair {
  engine: string
  workers: number
  order: FlashSaleResult
  ceiling: FlashSaleResult
}

function announce(label: string, what: string, opts: BenchOptions): void {
  process.stdout.write(
    `\n[${label}] ${what}: ${opts.buyers} buyers, ${opts.copies} copies, ${opts.concurrency} requests in flight (after a warm-up of ${opts.warmup ?? 0} orders on another drop, which then sells out) …\n`,
  )
}

/** Order path and ceiling in this process, over one database connection (pool). */
async function runInProcess(label: string, databaseUrl: string | undefined, opts: BenchOptions): Promise<Pair> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mlt-bench-'))
  const platform = await startPlatform(orderServiceOnly(dataDir, databaseUrl))
  const ceiling = ceilingApp(platform.ctx.db, platform.ctx.engine)
  try {
    announce(label, 'order path, 1 process', opts)
    const order = await runFlashSale(platform, opts)
    report(label, order)
    const at = await ceiling.listen({ host: '127.0.0.1', port: 0 })
    announce(label, 'ceiling, 1 process', opts)
    const top = await runFlashSale(platform, opts, { baseUrl: at, path: CEILING_PATH })
    report(label, top)
    return { engine: platform.ctx.engine, workers: 1, order, ceiling: top }
  } finally {
    await ceiling.close()
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Order path and ceiling as `workers` processes on PostgreSQL; the buyers and the counts from here. */
async function runClustered(label: string, databaseUrl: string, asked: BenchOptions): Promise<Pair> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mlt-bench-'))
  const workers = asked.workers
  // Each process compiles its own code: the warm-up is per process, so that every worker has seen
  // as many orders before the sale as the single process has (the buyers spread evenly over them).
  const opts = { ...asked, warmup: (asked.warmup ?? 0) * workers }
  let cluster: ClusterPlatform | undefined
  const database = openDatabase({ dataDir, databaseUrl })
  const here = { ctx: { db: database.db, engine: database.engine } }
  try {
    cluster = await startClusterPlatform({ ...orderServiceOnly(dataDir, databaseUrl), workers })
    announce(label, `order path, ${workers} processes`, opts)
    const order = await runFlashSale({ ...here, urls: cluster.urls }, opts)
    report(label, order)
    await cluster.close()
    cluster = await startClusterCeiling(databaseUrl, workers)
    announce(label, `ceiling, ${workers} processes`, opts)
    const top = await runFlashSale({ ...here, urls: {} }, opts, { baseUrl: cluster.urls.order!, path: CEILING_PATH })
    report(label, top)
    return { engine: database.engine, workers, order, ceiling: top }
  } finally {
    await cluster?.close()
    await database.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function summary(p: Pair): string {
  const ratio = p.ceiling.ordersPerSecond > 0 ? p.order.ordersPerSecond / p.ceiling.ordersPerSecond : 0
  return (
    `flash sale ${p.engine} workers ${p.workers}: ${p.order.ordersPerSecond.toFixed(0)} orders/s, p99 ${p.order.p99Ms.toFixed(1)} ms, ` +
    `ceiling ${p.ceiling.ordersPerSecond.toFixed(0)} orders/s, ratio ${ratio.toFixed(2)}, oversell ${oversell(p.order)}`
  )
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2))
  const pairs: Pair[] = [await runInProcess('SQLite', undefined, opts)]
  const notes: string[] = []
  if (opts.workersAsked && opts.workers > 1) notes.push(`(SQLite stays one process: ${opts.workers} workers apply to PostgreSQL only)`)
  const pgUrl = process.env.DATABASE_URL?.trim()
  if (pgUrl) {
    for (const workers of opts.workers > 1 ? [1, opts.workers] : [1]) {
      const pgDb = await createPgDatabase(pgUrl)
      try {
        const label = `PostgreSQL, ${workers} worker${workers > 1 ? 's' : ''}`
        pairs.push(workers === 1 ? await runInProcess(label, pgDb.url, opts) : await runClustered(label, pgDb.url, opts))
      } finally {
        await pgDb.drop()
      }
    }
  } else {
    notes.push('(set DATABASE_URL to a PostgreSQL server to run the same sale there; a database is created for the run and dropped after it)')
  }
  // Little's law: with a fixed number of requests in flight, the mean latency is that number over
  // the requests answered per second; a p99 under a bound needs at least that many per second.
  for (const p of pairs) {
    const mean = (r: FlashSaleResult) => (r.requestsPerSecond > 0 ? (1000 * opts.concurrency) / r.requestsPerSecond : 0).toFixed(1)
    notes.push(
      `(${p.engine} workers ${p.workers}: ${opts.concurrency} in flight at ${p.order.requestsPerSecond.toFixed(0)} requests/s is ${mean(p.order)} ms per request on average, ` +
        `the ceiling's ${p.ceiling.requestsPerSecond.toFixed(0)} requests/s ${mean(p.ceiling)} ms; a p99 under 50 ms needs more than ${(opts.concurrency * 20).toFixed(0)} requests/s)`,
    )
  }
  const one = pairs.find((p) => p.engine === 'postgres' && p.workers === 1)
  const many = pairs.find((p) => p.engine === 'postgres' && p.workers > 1)
  if (one && many) notes.push(`(PostgreSQL: ${many.workers} workers make ${(many.order.ordersPerSecond / Math.max(1, one.order.ordersPerSecond)).toFixed(2)} times the orders/s of one)`)
  process.stdout.write(`\n${notes.join('\n')}${notes.length ? '\n' : ''}${pairs.map(summary).join('\n')}\n`)
  process.exit(pairs.every((p) => sound(p.order) && sound(p.ceiling)) ? 0 : 1)
}

main().catch((e) => {
  process.stderr.write(`bench:flash-sale failed: ${(e as Error).stack ?? (e as Error).message}\n`)
  process.exit(1)
})
