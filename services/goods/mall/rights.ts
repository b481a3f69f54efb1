// The shop right and the resale right of a mall series, as they stand now and as they stood at a
// given moment.
//
// The stored facts that make a user U hold the resale right of mall series S:
//   - a holding H (`holdings`) with kind "collect" (a collectible, not a blind box),
//   - whose drop (`goods` row H.goods_id) has series_id = S written as text (drops of no series
//     have series_id ''), and
//   - which U holds: now, H.user_id = U and H.state = held (a burnt holding keeps its last
//     owner's user_id but is in state burnt); at a past moment T, the chain-ledger history of H
//     (`chain_ledger` rows of holding_id H with created_at <= T, the last by created_at then id)
//     ends with an entry whose to_address is U's chain address (`users.hash`): a mint to U or a
//     transfer to U. A transfer away names the recipient's address and a burn names '', so either
//     ends the right.
// The shop right is any held collectible, whatever its series.

import { HOLDING_KIND, HOLDING_STATE } from '../../../contract/states'
import type { Engine } from '../../core/db/index'
import type { Db } from '../../core/db/database'

function heldCollectibles(db: Db, userId: number) {
  return db
    .selectFrom('holdings')
    .where('holdings.user_id', '=', userId)
    .where('holdings.kind', '=', HOLDING_KIND.collectible)
    .where('holdings.state', '=', HOLDING_STATE.held)
}

export async function canOpenShop(db: Db, userId: number): Promise<boolean> {
  const row = await heldCollectibles(db, userId).select('holdings.id').limit(1).executeTakeFirst()
  return row !== undefined
}

/** The ids (as text) of the mall series the user may resell. */
export async function resellSeries(db: Db, userId: number): Promise<Set<string>> {
  const rows = await heldCollectibles(db, userId)
    .innerJoin('goods', 'goods.id', 'holdings.goods_id')
    .where('goods.series_id', '<>', '')
    .select('goods.series_id')
    .distinct()
    .execute()
  return new Set(rows.map((r) => String(r.series_id)))
}

/**
 * A holding that gives the user the resale right of the series now, or undefined. Given the
 * engine inside a transaction, on PostgreSQL the holding's row is share-locked until the
 * transaction ends: a transfer or a burn of it waits, so what the transaction then writes on the
 * strength of the right was true when it committed (and a transfer committed just before is seen:
 * the row then no longer matches). Only the holding's row is locked, never the drop's.
 */
export async function resaleRightHolding(db: Db, userId: number, seriesId: number, lockOn?: Engine): Promise<number | undefined> {
  let q = heldCollectibles(db, userId)
    .innerJoin('goods', 'goods.id', 'holdings.goods_id')
    .where('goods.series_id', '=', String(seriesId))
    .select('holdings.id')
    .limit(1)
  if (lockOn === 'postgres') q = q.forShare('holdings')
  const row = await q.executeTakeFirst()
  return row === undefined ? undefined : Number(row.id)
}

export async function mayResell(db: Db, userId: number, seriesId: number): Promise<boolean> {
  return (await resaleRightHolding(db, userId, seriesId)) !== undefined
}

/**
 * Whether the user held the resale right of the series at the moment `at`, from the chain-ledger
 * history alone (see the head of this file). A ledger entry stamped in the same millisecond as
 * `at` may have been written just before or just after: the right counts as held when it was
 * held either just before `at` or with the entries of that millisecond, so a sale made in the
 * millisecond a right was won or lost is not taken for one made without it.
 */
export async function heldResaleRightAt(db: Db, userId: number, seriesId: number, at: number): Promise<boolean> {
  const user = await db.selectFrom('users').select('hash').where('id', '=', userId).executeTakeFirst()
  if (!user || !user.hash) return false
  const row = await db
    .selectFrom('holdings')
    .innerJoin('goods', 'goods.id', 'holdings.goods_id')
    .select('holdings.id')
    .where('holdings.kind', '=', HOLDING_KIND.collectible)
    .where('goods.series_id', '=', String(seriesId))
    .where((eb) => {
      // Where the holding's history, up to `at`, left it: the address its last entry names.
      const lastTo = (op: '<' | '<=') =>
        eb
          .selectFrom('chain_ledger')
          .select('chain_ledger.to_address')
          .whereRef('chain_ledger.holding_id', '=', 'holdings.id')
          .where('chain_ledger.created_at', op, at)
          .orderBy('chain_ledger.created_at', 'desc')
          .orderBy('chain_ledger.id', 'desc')
          .limit(1)
      return eb.or([eb(lastTo('<'), '=', user.hash), eb(lastTo('<='), '=', user.hash)])
    })
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
