// npm run bench:nodes [-- --nodes 3 --workers 2 --copies 20000 --buyers 40000 --concurrency 200 --warmup 2000
//                        --pairs 3 --fault-rate 3000 --fault-seconds 12 --drain-seconds 10 --nginx-workers 8
//                        --shards 8 --network auto|netns|loopback]
// The flash sale through nginx in front of several platform nodes that share one PostgreSQL
// (the tests' throw-away cluster, fsync on) and one Redis. Runs, one after the other:
//   baseline  the sale on one node (nginx sends to it alone);
//   (scale)   the same sale on all nodes, for the ratio of N nodes to one (baseline and scale take
//             turns, --pairs times, and the median of each counts: a sale of a second is easily
//             disturbed by whatever else the machine does);
//   (ceiling) the order's essential write alone in as many processes as the nodes have, straight
//             to them: what the database allows one drop;
//   kill      a paced sale during which one node is killed with SIGKILL and started again;
//   rolling   a paced sale during which each node in turn gets SIGTERM, drains, is started again
//             and is ready before the next one goes.
// After each run every answered order is compared with the database and the ledger is checked.
// Nodes live in network namespaces of their own when this runs as root, else on 127.0.0.2, ….
// Prints one line per run:
//   nodes <N> workers <M> <baseline|kill|rolling>: <orders/s> orders/s, p99 <ms> ms, errors <n>, oversell <n>, lost <n>
// and the ratio of N nodes to one. Exits 1 when a run oversold or lost an order, or the rolling
// restart cost an error.

import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startClusterCeiling } from '../services/cluster'
import { settingsFromEnv } from '../services/core/settings'
import type { Db } from '../services/core/db/database'
import { openDatabase, type Engine } from '../services/core/db/index'
import { CEILING_PATH } from '../services/order/flash-sale-ceiling'
import { runFlashSale, type FlashSaleOptions, type FlashSaleResult } from '../services/order/flash-sale'
import { installMissingPackages, root } from './lib.mjs'
import { installPostgresServer, startTestPostgres } from './test-postgres.mjs'
import { startTestRedis } from './test-redis.mjs'
import { report, sound } from './support/flash-sale-report'
import { auditOrders, type OrderAudit } from './support/order-audit'
import { createNamespaces, FARM_NETWORK, HUB_ADDRESS, namespacesAvailable, namespacesOf } from './support/netns'
import { FAIL_TIMEOUT_S, summarizeErrors } from './support/nginx-balancer'
import { startFarm, type Farm, type FarmNetwork } from './support/node-farm'
import { Teardown } from './support/teardown'

interface BenchOptions {
  nodes: number
  workers: number
  copies: number
  buyers: number
  concurrency: number
  warmup: number
  /** Requests per second of the two sales with faults, which must last while nodes go and come. */
  faultRate: number
  faultSeconds: number
  drainSeconds: number
  nginxWorkers: number
  /** Rows a drop's stock is split into (MLT_DROP_STOCK_SHARDS of the nodes and of the ceiling; 1: never). */
  shards: number
  /** Baseline and N-node sales, taking turns. */
  pairs: number
  network: 'auto' | 'netns' | 'loopback'
  /** Set by the copy of this script that runs inside the hub namespace. */
  insideTag?: string
}

const NUMBERS = {
  '--nodes': 'nodes',
  '--workers': 'workers',
  '--copies': 'copies',
  '--buyers': 'buyers',
  '--concurrency': 'concurrency',
  '--warmup': 'warmup',
  '--fault-rate': 'faultRate',
  '--fault-seconds': 'faultSeconds',
  '--drain-seconds': 'drainSeconds',
  '--nginx-workers': 'nginxWorkers',
  '--shards': 'shards',
  '--pairs': 'pairs',
} as const

function parseArgs(argv: string[]): BenchOptions {
  const opts: BenchOptions = {
    nodes: 3,
    workers: 2,
    copies: 20_000,
    buyers: 40_000,
    concurrency: 200,
    warmup: 2000,
    faultRate: 3000,
    faultSeconds: 12,
    drainSeconds: 10,
    nginxWorkers: 8,
    shards: settingsFromEnv({}).dropStockShards,
    pairs: 3,
    network: 'auto',
  }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    const value = () => inline ?? argv[++i] ?? ''
    if (flag === '--network') {
      const v = value()
      if (v !== 'auto' && v !== 'netns' && v !== 'loopback') throw new Error('--network: auto, netns or loopback')
      opts.network = v
    } else if (flag === '--inside-namespaces') opts.insideTag = value()
    else if (flag in NUMBERS) {
      const key = NUMBERS[flag as keyof typeof NUMBERS]
      const n = Number(value())
      const min = key === 'warmup' ? 0 : 1
      if (!Number.isInteger(n) || n < min) throw new Error(`${flag} needs a whole number of at least ${min}`)
      opts[key] = n
    } else throw new Error(`unknown option ${argv[i]} (known: ${[...Object.keys(NUMBERS), '--network'].join(', ')})`)
  }
  if (opts.nodes < 2 || opts.nodes > 8) throw new Error('--nodes: 2 to 8')
  if (opts.workers > 8) throw new Error('--workers: at most 8')
  if (opts.nginxWorkers > 16) throw new Error('--nginx-workers: at most 16')
  if (opts.pairs > 9) throw new Error('--pairs: at most 9')
  if (opts.buyers > 50_000 || opts.copies > 1_000_000) throw new Error('keep the run bounded: at most 50,000 buyers and 1,000,000 copies')
  if (opts.faultRate * opts.faultSeconds > 200_000) throw new Error('keep the run bounded: --fault-rate × --fault-seconds at most 200,000 requests')
  if (opts.faultSeconds > 120) throw new Error('--fault-seconds: at most 120')
  return opts
}

type RunKind = 'baseline' | 'scale' | 'kill' | 'rolling'

interface RunResult {
  kind: RunKind
  nodes: number
  sale: FlashSaleResult
  audit: OrderAudit
  ledger: string
  events: string[]
}

function errorsOf(r: FlashSaleResult): number {
  return r.transportErrors + Object.values(r.otherRefusals).reduce((a, b) => a + b, 0)
}

function line(opts: BenchOptions, r: RunResult): string {
  return (
    `nodes ${r.nodes} workers ${opts.workers} ${r.kind}: ${r.sale.ordersPerSecond.toFixed(0)} orders/s, p99 ${r.sale.p99Ms.toFixed(1)} ms, ` +
    `errors ${errorsOf(r.sale)}, oversell ${r.audit.oversell}, lost ${r.audit.lost}`
  )
}

/** `npm run check-ledger` on the run's database. */
function checkLedger(databaseUrl: string): string {
  const r = spawnSync('npm', ['run', '--silent', 'check-ledger'], { cwd: root, env: { ...process.env, DATABASE_URL: databaseUrl }, encoding: 'utf8', timeout: 120_000 })
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-3).join(' | ')
  return r.status === 0 ? `passed (${out})` : `FAILED (exit ${r.status ?? r.signal}): ${out}`
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const secondsSince = (t: number) => `${((performance.now() - t) / 1000).toFixed(1)} s`

interface Runs {
  /** The median baseline and N-node runs, then kill and rolling. */
  results: RunResult[]
  /** Orders/s of every baseline and N-node run, in the order they ran. */
  pairs: Array<{ baseline: number; scale: number }>
  /** Every run, for the checks. */
  checked: RunResult[]
  /** The database's ceiling for one drop (the essential write alone). */
  ceiling: FlashSaleResult
}

/** The run of the middle orders/s (the higher of the two middle ones for an even count). */
function median(runs: RunResult[]): RunResult {
  const sorted = [...runs].sort((a, b) => a.sale.ordersPerSecond - b.sale.ordersPerSecond)
  return sorted[Math.floor(sorted.length / 2)]
}

/** What every run uses: the engines, the nodes behind nginx, and the benchmark's own database pool. */
interface Stage {
  databaseUrl: string
  ctx: { db: Db; engine: Engine }
  farm: Farm
  shards: number
}

async function setStage(opts: BenchOptions, network: FarmNetwork, teardown: Teardown): Promise<Stage> {
  const listen = network.kind === 'netns' ? [HUB_ADDRESS] : []
  const pg = await startTestPostgres({ fsync: true, listen, clients: network.kind === 'netns' ? [FARM_NETWORK] : [] })
  if (!pg) throw new Error("the throw-away PostgreSQL did not start (is Debian's postgresql installed? MLT_SKIP_PG set?)")
  teardown.add('PostgreSQL', () => pg.stop())
  const redis = await startTestRedis({ bind: listen })
  if (!redis) throw new Error('the throw-away Redis did not start')
  teardown.add('Redis', () => redis.stop())
  const dir = mkdtempSync(join(tmpdir(), 'mlt-nodes-'))
  teardown.add("the nodes' folders", () => rmSync(dir, { recursive: true, force: true }))
  const database = openDatabase({ dataDir: dir, databaseUrl: pg.url })
  teardown.add("the benchmark's database pool", () => void database.close())

  const where = network.kind === 'netns' ? 'each in a network namespace' : 'on 127.0.0.2 …'
  const split = opts.shards > 1 ? `a drop's stock split into up to ${opts.shards} rows` : "a drop's stock on one row"
  process.stdout.write(`Starting ${opts.nodes} nodes × ${opts.workers} workers (${where}, ${split}), PostgreSQL (fsync on), Redis, nginx …\n`)
  const t0 = performance.now()
  const farm = await startFarm({
    nodes: opts.nodes,
    workers: opts.workers,
    databaseUrl: pg.url,
    redisUrl: redis.url,
    demo: false,
    listeners: ['order'],
    settings: { MLT_DRAIN_SECONDS: String(opts.drainSeconds), MLT_DROP_STOCK_SHARDS: String(opts.shards) },
    network,
    dir,
    balanced: 1,
    balancerWorkers: opts.nginxWorkers,
  })
  teardown.add('the nodes and nginx', () => farm.killAll())
  process.stdout.write(`  ready after ${secondsSince(t0)}\n`)
  return { databaseUrl: pg.url, ctx: { db: database.db, engine: database.engine }, farm, shards: opts.shards }
}

/** One sale through nginx, then its orders against the database and the ledger check. */
async function runSale(stage: Stage, kind: RunKind, nodes: number, saleOpts: FlashSaleOptions, events: string[] = []): Promise<RunResult> {
  process.stdout.write(
    `\n[${kind}] ${nodes} node${nodes > 1 ? 's' : ''}: ${saleOpts.buyers} buyers, ${saleOpts.copies} copies, ${saleOpts.concurrency} in flight` +
      (saleOpts.ratePerSecond ? `, at most ${saleOpts.ratePerSecond} requests/s` : '') +
      (saleOpts.warmup ? ` (after a warm-up of ${saleOpts.warmup} orders)` : '') +
      ' …\n',
  )
  stage.farm.balancerErrors()
  const r = await runFlashSale({ ctx: stage.ctx, urls: { order: stage.farm.url('order') } }, saleOpts)
  const result: RunResult = { kind, nodes, sale: r, audit: await auditOrders(stage.ctx.db, r), ledger: checkLedger(stage.databaseUrl), events }
  report(kind, r)
  for (const e of events) process.stdout.write(`  ${e}\n`)
  const pointers = r.otherRefusals['1001'] ?? 0
  if (pointers)
    process.stdout.write(
      `  (${pointers} "1001" answers point the buyer to an order of their own: written by a node that died before it answered, the request was sent again by nginx to another node; counted as errors, the order as answered)\n`,
    )
  process.stdout.write(`  nginx logged             ${summarizeErrors(stage.farm.balancerErrors())}\n`)
  process.stdout.write(`  orders against answers   ${result.audit.summary}\n  ledger check             ${result.ledger}\n`)
  return result
}

/** What the database allows one drop: the order's essential write alone (no session lookup, no
 *  parameters, no nginx), in as many processes as the nodes have together, on the same server. */
async function measureCeiling(stage: Stage, processes: number, saleOpts: FlashSaleOptions): Promise<FlashSaleResult> {
  process.stdout.write(`\n[ceiling] the essential write alone, ${processes} processes, directly: ${saleOpts.buyers} buyers, ${saleOpts.copies} copies …\n`)
  // The ceiling's workers split drops as the nodes do: they read the setting from this process's environment.
  process.env.MLT_DROP_STOCK_SHARDS = String(stage.shards)
  const cluster = await startClusterCeiling(stage.databaseUrl, processes)
  try {
    const r = await runFlashSale({ ctx: stage.ctx, urls: {} }, saleOpts, { baseUrl: cluster.urls.order!, path: CEILING_PATH })
    report('ceiling', r)
    return r
  } finally {
    await cluster.close()
  }
}

/** A sale paced so that it lasts `seconds`, with copies for nine in ten buyers: it still sells while nodes go and come back. */
function pacedSale(opts: BenchOptions, base: FlashSaleOptions, seconds: number): FlashSaleOptions {
  const buyers = opts.faultRate * seconds
  return { ...base, buyers, copies: Math.floor(buyers * 0.9), ratePerSecond: opts.faultRate, warmup: 0, timeLimitMs: (seconds + 60) * 1000 }
}

/** kill: a quarter into the sale the last node dies with its workers and is started again at once.
 *  Answers the run and how long the node took to start again. */
async function killRun(stage: Stage, opts: BenchOptions, base: FlashSaleOptions): Promise<{ run: RunResult; startMs: number }> {
  const events: string[] = []
  const victim = stage.farm.nodes[opts.nodes - 1]
  let done: Promise<number> = Promise.resolve(0)
  const onSaleStart = () => {
    const start = performance.now()
    done = sleep((opts.faultSeconds * 1000) / 4).then(async () => {
      await victim.kill()
      events.push(`node ${victim.index + 1} killed (SIGKILL) ${secondsSince(start)} into the sale`)
      const ms = await victim.start()
      events.push(`node ${victim.index + 1} started again, ready ${secondsSince(start)} into the sale (${(ms / 1000).toFixed(1)} s to start)`)
      return ms
    })
  }
  const run = await runSale(stage, 'kill', opts.nodes, { ...pacedSale(opts, base, opts.faultSeconds), onSaleStart }, events)
  return { run, startMs: await done }
}

/** rolling: each node in turn gets SIGTERM, drains, starts again and is ready, and nginx's fail
 *  timeout passes (so that it never has two nodes out at once) before the next one goes. The sale
 *  lasts for the whole restart, each node's start reckoned as long as the kill run's took. */
async function rollingRun(stage: Stage, opts: BenchOptions, base: FlashSaleOptions, startMs: number): Promise<RunResult> {
  const settleMs = FAIL_TIMEOUT_S * 1000 + 500
  const seconds = Math.max(opts.faultSeconds, Math.ceil(2 + (opts.nodes * (startMs + settleMs + 1000)) / 1000))
  const events: string[] = []
  let done: Promise<void> = Promise.resolve()
  const onSaleStart = () => {
    const start = performance.now()
    done = sleep(1000).then(async () => {
      for (const node of stage.farm.nodes) {
        const exitMs = await node.terminate()
        events.push(`node ${node.index + 1} drained and exited ${(exitMs / 1000).toFixed(1)} s after SIGTERM (${secondsSince(start)} into the sale)`)
        const ms = await node.start()
        events.push(`node ${node.index + 1} ready again after ${(ms / 1000).toFixed(1)} s (${secondsSince(start)} into the sale)`)
        await sleep(settleMs)
      }
    })
  }
  const run = await runSale(stage, 'rolling', opts.nodes, { ...pacedSale(opts, base, seconds), onSaleStart }, events)
  const unfinished = events.length < opts.nodes * 2
  await done
  if (unfinished) process.stdout.write('  (the rolling restart ended after the sale)\n')
  return run
}

async function runAll(opts: BenchOptions, network: FarmNetwork, teardown: Teardown): Promise<Runs> {
  const stage = await setStage(opts, network, teardown)
  const base: FlashSaleOptions = { copies: opts.copies, buyers: opts.buyers, concurrency: opts.concurrency, maxPerOrder: 1, timeLimitMs: 120_000 }
  const processes = opts.nodes * opts.workers
  // Each process of a sale has seen about `warmup` orders before it (the buyers spread evenly).
  const baselines: RunResult[] = []
  const scales: RunResult[] = []
  for (let i = 0; i < opts.pairs; i++) {
    if (i > 0) await stage.farm.balanceOver(1)
    baselines.push(await runSale(stage, 'baseline', 1, { ...base, warmup: opts.warmup * opts.workers }))
    await stage.farm.balanceOver(opts.nodes)
    scales.push(await runSale(stage, 'scale', opts.nodes, { ...base, warmup: opts.warmup * processes }))
  }
  const pairs = baselines.map((b, i) => ({ baseline: b.sale.ordersPerSecond, scale: scales[i].sale.ordersPerSecond }))
  const ceiling = await measureCeiling(stage, processes, { ...base, warmup: opts.warmup * processes })
  const kill = await killRun(stage, opts, base)
  const rolling = await rollingRun(stage, opts, base, kill.startMs)
  await stage.farm.close()
  const checked = [...baselines, ...scales, kill.run, rolling]
  return { results: [median(baselines), median(scales), kill.run, rolling], checked, pairs, ceiling }
}

function summarize(opts: BenchOptions, { results, checked, pairs, ceiling }: Runs): number {
  const byKind = (k: RunKind) => results.find((r) => r.kind === k)!
  const one = byKind('baseline')
  const many = byKind('scale')
  const ratio = one.sale.ordersPerSecond > 0 ? many.sale.ordersPerSecond / one.sale.ordersPerSecond : 0
  const lines = [
    '',
    `(kill and rolling are paced at ${opts.faultRate} requests/s, so that the sale lasts while nodes go and come back: their orders/s is that pace, not a capacity)`,
    `(orders/s of the ${pairs.length} pairs, one node then ${opts.nodes}: ${pairs.map((p) => `${p.baseline.toFixed(0)} / ${p.scale.toFixed(0)}`).join(', ')}; the medians count)`,
    `(a sale without faults on ${opts.nodes} nodes: ${line(opts, many).replace(/^.*?: /, '')})`,
    `(the database's ceiling for one drop, the essential write alone in ${opts.nodes * opts.workers} processes: ${ceiling.ordersPerSecond.toFixed(0)} orders/s, p99 ${ceiling.p99Ms.toFixed(1)} ms)`,
    ...['baseline', 'kill', 'rolling'].map((k) => line(opts, byKind(k as RunKind))),
    `nodes ${opts.nodes} × workers ${opts.workers} against nodes 1 × workers ${opts.workers}: ${ratio.toFixed(2)}× ` +
      `(${many.sale.ordersPerSecond.toFixed(0)} against ${one.sale.ordersPerSecond.toFixed(0)} orders/s, the same sale through the same nginx)`,
  ]
  process.stdout.write(lines.join('\n') + '\n')
  const unsound = checked.filter((r) => !sound(r.sale) || r.audit.lost > 0 || r.ledger.startsWith('FAILED'))
  const rollingErrors = errorsOf(byKind('rolling').sale)
  return unsound.length || rollingErrors ? 1 : 0
}

/** Runs this script again inside the hub namespace and removes the namespaces afterwards. */
function runInNamespaces(opts: BenchOptions, argv: string[]): Promise<number> {
  const tag = `mlt${process.pid}`
  const namespaces = createNamespaces(tag, opts.nodes)
  const teardown = new Teardown()
  teardown.add('the network namespaces', () => namespaces.remove())
  process.once('exit', () => teardown.run())
  // Ctrl-C reaches both copies: the inner one stops what it started, this one then removes the namespaces.
  process.on('SIGINT', () => undefined)
  process.on('SIGTERM', () => undefined)
  return new Promise((resolve) => {
    const child = spawn('ip', ['netns', 'exec', namespaces.hub, process.execPath, '--import', 'tsx', 'scripts/bench-nodes.ts', ...argv, '--inside-namespaces', tag], {
      cwd: root,
      stdio: 'inherit',
    })
    child.once('exit', (code, signal) => {
      teardown.run()
      resolve(code ?? (signal ? 130 : 1))
    })
  })
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2)
  const opts = parseArgs(argv)
  if (opts.insideTag) {
    const teardown = new Teardown().onExit()
    const runs = await runAll(opts, { kind: 'netns', namespaces: namespacesOf(opts.insideTag, opts.nodes) }, teardown)
    teardown.run()
    return summarize(opts, runs)
  }
  // Packages come first: inside a namespace there is no way out to the package mirror.
  const why = 'for the several-node benchmark'
  const stillMissing = installMissingPackages({ 'redis-server': 'redis-server', nginx: 'nginx' }, why)
  if (!installPostgresServer(why)) stillMissing.push('postgresql')
  if (stillMissing.length) throw new Error(`install ${stillMissing.join(', ')} first (Debian: apt-get install -y ${stillMissing.join(' ')}), or run this as root`)
  const useNamespaces = opts.network === 'netns' || (opts.network === 'auto' && namespacesAvailable())
  if (opts.network === 'netns' && !namespacesAvailable()) throw new Error('--network netns needs root and iproute2')
  if (useNamespaces) return runInNamespaces(opts, argv)
  const teardown = new Teardown().onExit()
  const runs = await runAll(opts, { kind: 'loopback' }, teardown)
  teardown.run()
  return summarize(opts, runs)
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`bench:nodes failed: ${(e as Error).stack ?? (e as Error).message}\n`)
    process.exit(1)
  },
)
