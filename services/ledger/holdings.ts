// Holdings and the chain ledger. A holding belongs to exactly one user (`holdings.user_id`), and its
// ledger history (`chain_ledger`, in the order written) is one unbroken chain: a mint to the first
// owner, each transfer from the address the entry before it left the holding at, and at most one
// last burn (synthesis fuel) or opening (blind box) by the owner. Where the history ends must be
// where the holding row says it is: the owner's address, in the state that the last entry leaves.
// Users' chain addresses never change, so a history can be compared with today's addresses.

import { HOLDING_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { resultOf, type InvariantResult } from './report'

/** The state each kind of ledger entry leaves a holding in; the last entry decides. */
const STATE_AFTER: Record<string, number> = {
  mint: HOLDING_STATE.held,
  transfer: HOLDING_STATE.held,
  burn: HOLDING_STATE.burnt,
  open: HOLDING_STATE.boxOpened,
}

interface Entry {
  holding_id: number
  kind: string
  from_address: string
  to_address: string
}

/** Whether a holding's history is one chain from its mint that leaves it with `owner` in `state`. */
function historyEndsWith(entries: Entry[], owner: string, state: number): boolean {
  if (entries.length === 0 || entries[0].kind !== 'mint') return false
  let at = entries[0].to_address
  for (const [i, e] of entries.entries()) {
    if (i === 0) continue
    // Nothing follows a burn or an opening, and every later entry starts where the last one ended.
    if (STATE_AFTER[entries[i - 1].kind] !== HOLDING_STATE.held || e.from_address !== at) return false
    if (e.kind === 'transfer') at = e.to_address
    else if (e.kind !== 'burn' && e.kind !== 'open') return false
  }
  return at === owner && STATE_AFTER[entries[entries.length - 1].kind] === state
}

export async function checkHoldingOwners(db: Db): Promise<InvariantResult> {
  const holdings = await db
    .selectFrom('holdings')
    .leftJoin('users', 'users.id', 'holdings.user_id')
    .select(['holdings.id', 'holdings.state', 'users.hash'])
    .orderBy('holdings.id')
    .execute()
  const entries = await db
    .selectFrom('chain_ledger')
    .select(['holding_id', 'kind', 'from_address', 'to_address'])
    .orderBy('holding_id')
    .orderBy('id')
    .execute()
  const byHolding = new Map<number, Entry[]>()
  for (const e of entries) {
    const id = Number(e.holding_id)
    const list = byHolding.get(id) ?? []
    list.push({ ...e, holding_id: id })
    byHolding.set(id, list)
  }
  const bad = holdings.filter((h) => !h.hash || !historyEndsWith(byHolding.get(Number(h.id)) ?? [], h.hash, Number(h.state)))
  return resultOf('holding-owner', bad.map((h) => h.id))
}

/**
 * Per goods: every serial number taken from its counter became one holding, and no more copies
 * exist than the edition has (`minted` = holdings of the goods ≤ `total`). Ids are goods ids.
 */
export async function checkMintedCopies(db: Db): Promise<InvariantResult> {
  const rows = await db
    .selectFrom('goods')
    .leftJoin('holdings', 'holdings.goods_id', 'goods.id')
    .select(['goods.id', 'goods.minted', 'goods.total', (eb) => eb.fn.count<number>('holdings.id').as('copies'), (eb) => eb.fn.max<number | null>('holdings.serial').as('top')])
    .groupBy(['goods.id', 'goods.minted', 'goods.total'])
    .execute()
  const bad = rows.filter((g) => Number(g.copies) !== Number(g.minted) || Number(g.minted) > Number(g.total) || Number(g.top ?? 0) > Number(g.minted))
  return resultOf('goods-minted', bad.map((g) => g.id))
}
