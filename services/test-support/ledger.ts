// The ledger check as the last step of a test that drove money, stock or holdings (races, kills):
// whatever the requests did, nothing may have been created or lost.
//   await expectLedgerClean(t.ctx.db)
// Tests of one block share a database, and some reach a state by writing it directly (an order
// marked paid without its charge): a block with such tests calls keepLedgerBaseline(t) once, and
// each test is then held only to the violations it added.

import type { Kysely } from 'kysely'
import { beforeEach, expect } from 'vitest'
import type { Database } from '../core/db/database'
import { checkLedger, reportLines, type LedgerReport } from '../ledger/index'
import { reportOf, resultOf } from '../ledger/report'

/** Per database, the ids of each invariant's violations when the current test began. */
const baselines = new WeakMap<Kysely<Database>, Map<string, Set<string>>>()

export function keepLedgerBaseline(handle: { ctx: { db: Kysely<Database> } }): void {
  beforeEach(async () => {
    const report = await checkLedger(handle.ctx.db)
    baselines.set(handle.ctx.db, new Map(report.results.map((r) => [r.name, new Set(r.ids)])))
  })
}

/** The report without the violations of the baseline. */
function addedSince(report: LedgerReport, baseline: Map<string, Set<string>> | undefined): LedgerReport {
  if (!baseline) return report
  return reportOf(report.results.map((r) => resultOf(r.name, r.ids.filter((id) => !baseline.get(r.name)?.has(id)))))
}

export async function expectLedgerClean(db: Kysely<Database>): Promise<void> {
  const report = addedSince(await checkLedger(db), baselines.get(db))
  // The report's own lines, so that a failure names the invariant and the ids to look at.
  expect(report.violated.length ? reportLines(report) : [], 'ledger check').toEqual([])
}
