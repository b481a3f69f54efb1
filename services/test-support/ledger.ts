// The ledger check as the last step of a test that drove money, stock or holdings (races, kills):
// whatever the requests did, nothing may have been created or lost.
//   await expectLedgerClean(t.ctx.db)

import type { Kysely } from 'kysely'
import { expect } from 'vitest'
import type { Database } from '../core/db/database'
import { checkLedger, reportLines } from '../ledger/index'

export async function expectLedgerClean(db: Kysely<Database>): Promise<void> {
  const report = await checkLedger(db)
  // The report's own lines, so that a failure names the invariant and the ids to look at.
  expect(report.violated.length ? reportLines(report) : [], 'ledger check').toEqual([])
}
