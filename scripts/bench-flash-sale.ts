// npm run bench:flash-sale [-- --copies 500 --buyers 2000 --concurrency 32 --max-per-order 1 --warmup 2000]
// Starts the order service on a random loopback port over a throw-away database (SQLite in a
// temp dir; and, when DATABASE_URL is set, also a fresh database on that PostgreSQL server,
// dropped afterwards), lets the buyers order one drop at once, and prints the throughput, the
// latency and what was sold. Exits 1 when more copies were ordered than existed.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPlatform } from '../services/platform'
import { runFlashSale, type FlashSaleOptions, type FlashSaleResult } from '../services/order/flash-sale'
import { createPgDatabase } from '../services/test-support/platform'

function parseArgs(argv: string[]): FlashSaleOptions {
  // The warm-up (orders of another drop by other buyers, not counted) lets the JIT compile the
  // order path first, so the figures are those of a service that has been running, as it has
  // when a flash sale opens; 500 warm-up orders still left the sale partly on cold code.
  const opts: FlashSaleOptions = { copies: 500, buyers: 2000, concurrency: 32, maxPerOrder: 1, timeLimitMs: 120_000, warmup: 2000 }
  const names: Record<string, keyof FlashSaleOptions> = {
    '--copies': 'copies',
    '--buyers': 'buyers',
    '--concurrency': 'concurrency',
    '--max-per-order': 'maxPerOrder',
    '--time-limit-ms': 'timeLimitMs',
    '--warmup': 'warmup',
  }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    const key = names[flag]
    if (!key) throw new Error(`unknown option ${argv[i]} (known: ${Object.keys(names).join(', ')})`)
    const n = Number(inline ?? argv[++i])
    if (!Number.isInteger(n) || n < (key === 'warmup' ? 0 : 1)) throw new Error(`${flag} needs a whole number${key === 'warmup' ? '' : ' above 0'}`)
    opts[key] = n as never
  }
  if (opts.buyers > 50_000 || opts.copies > 1_000_000) throw new Error('keep the run bounded: at most 50,000 buyers and 1,000,000 copies')
  return opts
}

async function runOn(label: string, databaseUrl: string | undefined, opts: FlashSaleOptions): Promise<FlashSaleResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mlt-bench-'))
  const platform = await startPlatform({
    dataDir,
    databaseUrl,
    demo: false,
    only: ['order'],
    host: '127.0.0.1',
    ports: { order: 0 },
    logLevel: 'warn',
    env: {},
  })
  try {
    process.stdout.write(`\n[${label}] ${opts.buyers} buyers, ${opts.copies} copies, ${opts.concurrency} requests in flight (after a warm-up of ${opts.warmup ?? 0} orders on another drop) …\n`)
    return await runFlashSale(platform, opts)
  } finally {
    await platform.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function report(label: string, r: FlashSaleResult): boolean {
  const oversold = r.copiesInOrders > r.copies || r.stockLeft < 0 || r.copiesInOrders + r.stockLeft !== r.copies
  const lines = [
    `[${label}] engine ${r.engine}`,
    `  order requests answered  ${r.answered} of ${r.requestsSent} sent in ${(r.elapsedMs / 1000).toFixed(2)} s` +
      (r.transportErrors ? ` (${r.transportErrors} without answer)` : ''),
    `  order requests/s         ${r.requestsPerSecond.toFixed(0)}`,
    `  orders created/s         ${r.ordersPerSecond.toFixed(0)} (${r.ordersCreated} orders, the last one after ${(r.soldOutAfterMs / 1000).toFixed(2)} s)`,
    `  latency p50 / p99 / max  ${r.p50Ms.toFixed(1)} / ${r.p99Ms.toFixed(1)} / ${r.maxMs.toFixed(1)} ms`,
    `  copies sold              ${r.copiesInOrders} of ${r.copies} (stock left ${r.stockLeft}; ${r.soldOutRefusals} refused as sold out` +
      (Object.keys(r.otherRefusals).length ? `; other refusals ${JSON.stringify(r.otherRefusals)}` : '') +
      ')',
    `  oversell                 ${oversold ? 'YES — more copies ordered than existed' : 'none'}`,
  ]
  process.stdout.write(lines.join('\n') + '\n')
  return !oversold && r.buyersWithTwoWaitingOrders === 0
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2))
  let sound = report('SQLite', await runOn('SQLite', undefined, opts))
  const pgUrl = process.env.DATABASE_URL?.trim()
  if (pgUrl) {
    const pgDb = await createPgDatabase(pgUrl)
    try {
      sound = report('PostgreSQL', await runOn('PostgreSQL', pgDb.url, opts)) && sound
    } finally {
      await pgDb.drop()
    }
  } else {
    process.stdout.write('\n(set DATABASE_URL to a PostgreSQL server to run the same sale there; a database is created for the run and dropped after it)\n')
  }
  process.exit(sound ? 0 : 1)
}

main().catch((e) => {
  process.stderr.write(`bench:flash-sale failed: ${(e as Error).message}\n`)
  process.exit(1)
})
