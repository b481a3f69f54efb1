// How a flash-sale run is judged and printed, the same for every benchmark that runs one.

import type { FlashSaleResult } from '../../services/order/flash-sale'

/** Copies ordered beyond those that existed (0 when the sale was sound). */
export function oversell(r: FlashSaleResult): number {
  return Math.max(0, r.copiesInOrders - r.copies, -r.stockLeft)
}

/** No oversell, stock and orders agree, and no buyer has two orders waiting for payment. */
export function sound(r: FlashSaleResult): boolean {
  return oversell(r) === 0 && r.copiesInOrders + r.stockLeft === r.copies && r.buyersWithTwoWaitingOrders === 0
}

/** The figures of one run, indented under its label. */
export function report(label: string, r: FlashSaleResult): void {
  const lines = [
    `  order requests answered  ${r.answered} of ${r.requestsSent} sent in ${(r.elapsedMs / 1000).toFixed(2)} s` +
      (r.transportErrors ? ` (${r.transportErrors} without answer)` : ''),
    `  order requests/s         ${r.requestsPerSecond.toFixed(0)}`,
    `  orders created/s         ${r.ordersPerSecond.toFixed(0)} (${r.ordersCreated} orders, the last one after ${(r.soldOutAfterMs / 1000).toFixed(2)} s)`,
    `  latency p50 / p99 / max  ${r.p50Ms.toFixed(1)} / ${r.p99Ms.toFixed(1)} / ${r.maxMs.toFixed(1)} ms`,
    `  copies sold              ${r.copiesInOrders} of ${r.copies} (stock left ${r.stockLeft}; ${r.soldOutRefusals} refused as sold out` +
      (Object.keys(r.otherRefusals).length ? `; other refusals ${JSON.stringify(r.otherRefusals)}` : '') +
      ')',
    `  oversell                 ${sound(r) ? 'none' : `YES — ${oversell(r)} copies more than existed, or stock and orders disagree`}`,
  ]
  process.stdout.write(`[${label}] engine ${r.engine}\n${lines.join('\n')}\n`)
}
