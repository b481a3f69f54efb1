// Issuing: turns copies of a goods into holdings of a user, each with its own collectible code
// (goods id + serial number) and chain hash, in one mint transaction written to the ledger.
// Callers run it inside their own database transaction (payment settlement, the real-name prize,
// demo seeding), so a failure leaves nothing half issued.

import type { Db, Row } from '../core/db/database'
import { MAX_ISSUE as CONTRACT_MAX_ISSUE } from '../../contract/order'
import { HOLDING_STATE, type HoldingKind } from '../../contract/states'
import type { ServiceContext } from '../core/context'
import { nowOf } from '../core/clock'
import { collectionCode, holdingHash, newTxId } from './chain'

export type HoldingRow = Row<'holdings'>

export interface IssueRequest {
  userId: number
  goodsId: number
  count: number
  orderNo?: string | null
  /** 'box' issues unopened blind boxes; default 'collect'. */
  kind?: HoldingKind
}

/** Most copies one call issues (an order holds at most its goods' maxPay). */
export const MAX_ISSUE = CONTRACT_MAX_ISSUE

export async function issueHoldings(
  trx: Db,
  ctx: Pick<ServiceContext, 'db' | 'secrets'>,
  req: IssueRequest,
): Promise<HoldingRow[]> {
  const { userId, goodsId, count } = req
  const kind: HoldingKind = req.kind ?? 'collect'
  if (!Number.isInteger(count) || count < 1 || count > MAX_ISSUE) throw new Error(`issueHoldings: count ${count} is outside 1..${MAX_ISSUE}`)
  if (kind !== 'collect' && kind !== 'box') throw new Error(`issueHoldings: unknown kind ${String(kind)}`)
  const now = nowOf(ctx)

  // Serial numbers come from the goods' own counter, taken atomically, so concurrent issues of
  // the same goods never share a code.
  const goods = await trx
    .updateTable('goods')
    .set((eb) => ({ minted: eb('minted', '+', count), updated_at: now }))
    .where('id', '=', goodsId)
    .returning(['minted', 'issue_add'])
    .executeTakeFirst()
  if (!goods) throw new Error(`issueHoldings: goods ${goodsId} does not exist`)
  const owner = await trx.selectFrom('users').select(['hash']).where('id', '=', userId).executeTakeFirst()
  if (!owner) throw new Error(`issueHoldings: user ${userId} does not exist`)

  const last = Number(goods.minted)
  const first = last - count + 1
  const txId = newTxId(ctx.secrets.chainKey, `mint|${goodsId}|${userId}|${req.orderNo ?? ''}|${first}-${last}`)
  const values = Array.from({ length: count }, (_, i) => {
    const serial = first + i
    const code = collectionCode(goodsId, serial)
    return {
      user_id: userId,
      goods_id: goodsId,
      collection_code: code,
      serial,
      chain_hash: holdingHash(ctx.secrets.chainKey, code, String(owner.hash), txId),
      tx_id: txId,
      kind,
      state: HOLDING_STATE.held,
      order_no: req.orderNo ?? null,
      created_at: now,
      updated_at: now,
    }
  })
  const rows = await trx.insertInto('holdings').values(values).returningAll().execute()
  await trx
    .insertInto('chain_ledger')
    .values(
      rows.map((h) => ({
        tx_id: txId,
        holding_id: h.id,
        kind: 'mint',
        from_address: String(goods.issue_add ?? ''),
        to_address: String(owner.hash),
        order_no: req.orderNo ?? null,
        created_at: now,
      })),
    )
    .execute()
  return rows.map((h) => ({
    ...h,
    id: Number(h.id),
    user_id: Number(h.user_id),
    goods_id: Number(h.goods_id),
    serial: Number(h.serial),
    state: Number(h.state),
    created_at: Number(h.created_at),
    updated_at: Number(h.updated_at),
  })) as HoldingRow[]
}
