// The ledger check: the invariants that money, stock and holdings keep, proven on the stored data
// of any database of the platform. It only reads, in one snapshot (snapshot.ts), so it may run
// beside live traffic, after an incident, a restore, a migration or the kill of a node.

import type { Kysely } from 'kysely'
import type { Database, Db } from '../core/db/database'
import { checkEarningDeductions, checkEarningsRightful } from './earnings'
import { checkHoldingOwners, checkMintedCopies } from './holdings'
import { checkPaidOrderCharges, checkRefunds } from './payments'
import { inReadSnapshot } from './snapshot'
import { checkDropStock, checkOrderHoldings, checkSkuStock } from './stock'
import { checkSynthesis } from './synthesis'
import { checkFailedTransferRefunds, checkTransfers } from './transfers'
import { reportOf, type InvariantResult, type LedgerReport } from './report'

export type { InvariantResult, LedgerReport } from './report'
export { reportLines } from './report'

/** Every invariant, in the order the report lists them. */
const INVARIANTS: ReadonlyArray<(db: Db) => Promise<InvariantResult>> = [
  checkHoldingOwners,
  checkMintedCopies,
  checkOrderHoldings,
  checkTransfers,
  checkDropStock,
  checkSkuStock,
  checkPaidOrderCharges,
  checkRefunds,
  checkFailedTransferRefunds,
  checkEarningsRightful,
  checkEarningDeductions,
  checkSynthesis,
]

export async function checkLedger(db: Kysely<Database>): Promise<LedgerReport> {
  const results = await inReadSnapshot(db, async (snapshot) => {
    const out: InvariantResult[] = []
    // One after another: a snapshot is one connection, which runs one statement at a time.
    for (const check of INVARIANTS) out.push(await check(snapshot))
    return out
  })
  return reportOf(results)
}
