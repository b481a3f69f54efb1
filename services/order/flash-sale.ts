// The flash-sale run: one drop with a fixed number of copies, many signed-in, authenticated
// buyers ordering at the same time over HTTP (keep-alive connections on loopback), then a count
// of what was sold against what the database holds. Used by the benchmark script and, at a
// smaller size, by the zero-oversell test.

import { randomBytes } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import type { ServiceContext } from '../core/context'
import { tokenDigest } from '../core/session'
import { dropStockLeft } from '../goods/api'
import { ORDER_STATE } from './order-states'

export interface FlashSaleOptions {
  copies: number
  buyers: number
  /** Requests in flight at once (keep-alive connections). */
  concurrency: number
  /** Each buyer asks for 1..maxPerOrder copies (with `part`, so the last ones sell too). */
  maxPerOrder?: number
  /** Stop sending after this long (the run is bounded in time as well as in count). */
  timeLimitMs?: number
  /** Per-request time-out. */
  requestTimeoutMs?: number
  /** Orders placed first, of another drop and by other buyers, and not counted (JIT warm-up); half as many buyers again then find that drop sold out. */
  warmup?: number
  /** Requests sent per second at most, by all threads together (default: as fast as answers come). */
  ratePerSecond?: number
  /** Called when the sale itself (not the warm-up) starts sending. */
  onSaleStart?: () => void
}

export interface FlashSaleResult {
  engine: string
  goodsId: number
  copies: number
  buyers: number
  concurrency: number
  warmup: number
  requestsSent: number
  answered: number
  ordersCreated: number
  soldOutRefusals: number
  otherRefusals: Record<string, number>
  transportErrors: number
  elapsedMs: number
  requestsPerSecond: number
  /** Orders created per second while copies were left (from the start to the last created order). */
  ordersPerSecond: number
  soldOutAfterMs: number
  p50Ms: number
  p99Ms: number
  maxMs: number
  /** From the database after the run. */
  stockLeft: number
  copiesInOrders: number
  ordersInDb: number
  buyersWithTwoWaitingOrders: number
  /** The order numbers the buyers were answered (with "0", or by a "1001" pointing to their waiting order). */
  orderNosAnswered: string[]
}

/** The run needs only the database (the services may run in other processes). */
type SaleDatabase = Pick<ServiceContext, 'db' | 'engine'>

interface Buyer {
  uid: string
  ut: string
}

const SEED_CHUNK = 400

async function createDrop(ctx: SaleDatabase, copies: number, maxPerOrder: number): Promise<number> {
  const now = Date.now()
  const row = await ctx.db
    .insertInto('goods')
    .values({
      name: `秒杀压测 ${new Date(now).toISOString()}`,
      price: 100,
      total: copies,
      stock: copies,
      fast_sale: 1,
      sell_start: now - 60_000,
      sell_end: now + 3_600_000,
      max_pay: maxPerOrder,
      collect_type: 1,
      listed: 1,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

let buyerSeq = 0

/** Authenticated users with live sessions, written straight to the database for speed. */
async function createBuyers(ctx: SaleDatabase, count: number): Promise<Buyer[]> {
  const now = Date.now()
  const buyers: Buyer[] = []
  for (let from = 0; from < count; from += SEED_CHUNK) {
    const n = Math.min(SEED_CHUNK, count - from)
    const users = await ctx.db
      .insertInto('users')
      .values(
        Array.from({ length: n }, () => {
          const k = ++buyerSeq
          // Numbers of a range no demo or test account uses.
          return {
            mobile: String(19_000_000_000 + k),
            nickname: `压测买家${k}`,
            invite_code: `FS${k.toString(36).toUpperCase()}`,
            hash: '0x' + randomBytes(20).toString('hex'),
            auth: 1,
            created_at: now,
          }
        }),
      )
      .returning('id')
      .execute()
    const sessions = users.map((u) => ({ uid: String(u.id), ut: randomBytes(32).toString('base64url') }))
    await ctx.db
      .insertInto('sessions')
      .values(sessions.map((s) => ({ token_digest: tokenDigest(s.ut), user_id: Number(s.uid), expires_at: now + 86_400_000, created_at: now })))
      .execute()
    buyers.push(...sessions)
  }
  return buyers
}

function percentile(sorted: number[], q: number): number {
  if (!sorted.length) return 0
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))
  return sorted[i]
}

interface PhaseResult {
  latencies: number[]
  codes: Record<string, number>
  sent: number
  transportErrors: number
  elapsedMs: number
  lastOrderAt: number
  orderNos: string[]
}

interface Phase {
  goodsId: number
  buyers: Buyer[]
  maxPerOrder: number
}

/** Where the buyers send their orders (default: the order service's /order/add). */
export interface FlashSaleTarget {
  baseUrl: string
  path: string
}

// One thread of buyers sending 200 requests at once handled about 11,000 requests a second on
// this machine, and PostgreSQL with four workers (and its ceiling) was measured at that speed,
// the client's. Two threads handled about 21,000, above every order path measured; with four, the
// single SQLite process's p99 came out higher (47-56 against 31-47 ms), for a reason not found.
// Each thread has its share of the buyers and of the requests in flight, and every thread starts
// each phase at the same moment.
const LOAD_THREADS = 2

function mergePhase(parts: PhaseResult[]): PhaseResult {
  const codes: Record<string, number> = {}
  for (const p of parts) for (const [c, n] of Object.entries(p.codes)) codes[c] = (codes[c] ?? 0) + n
  return {
    latencies: parts.flatMap((p) => p.latencies),
    codes,
    sent: parts.reduce((n, p) => n + p.sent, 0),
    transportErrors: parts.reduce((n, p) => n + p.transportErrors, 0),
    elapsedMs: Math.max(...parts.map((p) => p.elapsedMs)),
    lastOrderAt: Math.max(...parts.map((p) => p.lastOrderAt)),
    orderNos: parts.flatMap((p) => p.orderNos),
  }
}

/** Runs the phases one after the other in the load threads; answers one result per phase. */
function runLoad(target: FlashSaleTarget, phases: Phase[], opts: FlashSaleOptions): Promise<PhaseResult[]> {
  const threads = Math.max(1, Math.min(LOAD_THREADS, opts.concurrency))
  return new Promise((resolve, reject) => {
    const results: PhaseResult[] = []
    let parts: PhaseResult[] = []
    let online = 0
    const startPhase = () => {
      if (results.length === phases.length - 1) opts.onSaleStart?.()
      for (const w of workers) w.postMessage('next')
    }
    const workers = Array.from({ length: threads }, (_, i) => {
      const worker = new Worker(new URL('./flash-sale-load.mjs', import.meta.url), {
        workerData: {
          orderUrl: target.baseUrl + target.path,
          phases: phases.map((p) => ({ ...p, buyers: p.buyers.filter((_b, k) => k % threads === i) })),
          concurrency: Math.floor(opts.concurrency / threads) + (i < opts.concurrency % threads ? 1 : 0),
          timeLimitMs: opts.timeLimitMs ?? 120_000,
          requestTimeoutMs: opts.requestTimeoutMs ?? 10_000,
          ratePerSecond: opts.ratePerSecond ? opts.ratePerSecond / threads : 0,
        },
      })
      worker.on('message', (r: PhaseResult) => {
        parts.push(r)
        if (parts.length < threads) return
        results.push(mergePhase(parts))
        parts = []
        if (results.length === phases.length) void Promise.all(workers.map((w) => w.terminate())).then(() => resolve(results))
        else startPhase()
      })
      // Threads take some milliseconds each to start: the first phase begins once all have.
      worker.on('online', () => {
        if (++online === threads) startPhase()
      })
      worker.on('error', reject)
      worker.on('exit', (code) => {
        if (results.length < phases.length) reject(new Error(`a load thread stopped early (exit ${code})`))
      })
      return worker
    })
  })
}

export async function runFlashSale(
  platform: { ctx: SaleDatabase; urls: Partial<Record<string, string>> },
  opts: FlashSaleOptions,
  target?: FlashSaleTarget,
): Promise<FlashSaleResult> {
  const { ctx } = platform
  const orderUrl = platform.urls.order
  if (!target && !orderUrl) throw new Error('the order service is not running')
  const maxPerOrder = Math.max(1, opts.maxPerOrder ?? 1)
  const warmup = Math.max(0, opts.warmup ?? 0)
  const phases: Phase[] = []
  // The warm-up buys a drop of its own with buyers of its own, so the sale itself starts on warm
  // code and a fresh stock. Half as many buyers again as it has copies come, so that the warm-up
  // also sells out: half of a sale's answers are "sold out", and a refusal the code had never
  // given before ran, at the moment the sale sold out, at half the speed of an order until the
  // compiler had caught up (a service that has been running has given both answers before).
  if (warmup) {
    const buyers = await createBuyers(ctx, warmup + Math.ceil(warmup / 2))
    phases.push({ goodsId: await createDrop(ctx, warmup * maxPerOrder, maxPerOrder), buyers, maxPerOrder })
  }
  const goodsId = await createDrop(ctx, opts.copies, maxPerOrder)
  phases.push({ goodsId, buyers: await createBuyers(ctx, opts.buyers), maxPerOrder })

  const results = await runLoad(target ?? { baseUrl: orderUrl!, path: '/order/add' }, phases, opts)
  const sale = results[results.length - 1]
  const { codes } = sale
  const otherRefusals = Object.fromEntries(Object.entries(codes).filter(([c]) => c !== '0' && c !== '2004'))

  const sums = await ctx.db
    .selectFrom('orders')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.coalesce(eb.fn.sum('item_num'), eb.lit(0)).as('copies')])
    .where('item_id', '=', goodsId)
    .where('state', '=', ORDER_STATE.toPay)
    .executeTakeFirstOrThrow()
  const doubles = await ctx.db
    .selectFrom('orders')
    .select('user_id')
    .where('item_id', '=', goodsId)
    .where('state', '=', ORDER_STATE.toPay)
    .groupBy('user_id')
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute()

  const sorted = [...sale.latencies].sort((a, b) => a - b)
  const seconds = sale.elapsedMs / 1000
  const created = codes['0'] ?? 0
  return {
    engine: ctx.engine,
    goodsId,
    copies: opts.copies,
    buyers: opts.buyers,
    concurrency: opts.concurrency,
    warmup,
    requestsSent: sale.sent,
    answered: sale.latencies.length,
    ordersCreated: created,
    soldOutRefusals: codes['2004'] ?? 0,
    otherRefusals,
    transportErrors: sale.transportErrors,
    elapsedMs: sale.elapsedMs,
    requestsPerSecond: sale.latencies.length / seconds,
    ordersPerSecond: sale.lastOrderAt > 0 ? created / (sale.lastOrderAt / 1000) : 0,
    soldOutAfterMs: sale.lastOrderAt,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted.length ? sorted[sorted.length - 1] : 0,
    stockLeft: await dropStockLeft(ctx.db, goodsId),
    copiesInOrders: Number(sums.copies),
    ordersInDb: Number(sums.n),
    buyersWithTwoWaitingOrders: doubles.length,
    orderNosAnswered: sale.orderNos,
  }
}
