// What users hold (collectibles and unopened boxes) and the simulated chain ledger.

import type { HoldingKind } from '../../../../contract/states'
import { col, type TablesOf } from '../columns'

/**
 * HoldingKind is imported as a type only, so it narrows holdings.kind for the compiler and checks
 * nothing at run time. The kind of chain_ledger stays plain text, so a misspelt one compiles.
 */
export const holdingTables = {
  holdings: {
    id: col.id(),
    user_id: col.integer(),
    goods_id: col.integer(),
    collection_code: col.text(),
    serial: col.integer(),
    chain_hash: col.text(),
    tx_id: col.text(),
    kind: col.text().as<HoldingKind>(),
    /** HOLDING_STATE of the contract. */
    state: col.integer().defaulted(),
    order_no: col.text().nullable(),
    created_at: col.bigint(),
    updated_at: col.bigint(),
  },
  chain_ledger: {
    id: col.id(),
    tx_id: col.text(),
    holding_id: col.integer(),
    kind: col.text(),
    from_address: col.text().defaulted(),
    to_address: col.text().defaulted(),
    order_no: col.text().nullable(),
    created_at: col.bigint(),
  },
}

/**
 * Follows the object above; columns are edited there, not here.
 */
export type HoldingTables = TablesOf<typeof holdingTables>
