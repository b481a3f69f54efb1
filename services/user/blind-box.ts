// Opening a blind box: the user's unopened box holding is consumed and one prize, drawn by weight
// from the box's prize table, is issued to the user as a new holding with its own chain hash.
// Everything happens in one transaction, and the box is taken with a conditional update, so two
// requests for the same box (a double tap, two devices) open it once: the second finds no
// unopened box and is refused without changing anything.

import { randomInt } from 'node:crypto'
import type { Trx } from '../core/db/database'
import type { DrawnEntry } from '../../contract/records/holding'
import type { ServiceContext } from '../core/context'
import { nowOf } from '../core/clock'
import { AppError } from '../core/envelope'
import { changed, withTransaction } from '../core/db/transaction'
import { HOLDING_STATE } from '../../contract/states'
import { issueHoldings, newTxId } from '../collection/api'

export const MSG_BOX_GONE = '锦盒不存在或已开启'
export const MSG_NO_PRIZES = '该锦盒暂未配置奖品，请稍后再试'
export const MSG_PRIZES_GONE = '该锦盒的奖品已全部抽完'

export type { DrawnEntry }

interface Prize {
  goodsId: number
  weight: number
  cardType: number | null
  name: string
  cover: string
}

/** Picks one prize with probability weight / total weight, from a cryptographic random source. */
export function drawByWeight<T extends { weight: number }>(prizes: T[], random: (max: number) => number = (max) => randomInt(0, max)): T {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  let r = random(total)
  for (const p of prizes) {
    if (r < p.weight) return p
    r -= p.weight
  }
  return prizes[prizes.length - 1]
}

async function prizesOf(trx: Trx, boxGoodsId: number): Promise<{ all: number; open: Prize[] }> {
  const rows = await trx
    .selectFrom('box_prizes as bp')
    .innerJoin('goods as g', 'g.id', 'bp.prize_goods_id')
    .select(['bp.prize_goods_id', 'bp.weight', 'bp.card_type', 'g.name', 'g.cover', 'g.minted', 'g.total'])
    .where('bp.box_goods_id', '=', boxGoodsId)
    .where('bp.weight', '>', 0)
    .orderBy('bp.id')
    .execute()
  // A prize whose edition has been given out in full can no longer be drawn.
  const open = rows
    .filter((r) => Number(r.minted) < Number(r.total))
    .map((r) => ({
      goodsId: Number(r.prize_goods_id),
      weight: Number(r.weight),
      cardType: r.card_type === null || r.card_type === undefined ? null : Number(r.card_type),
      name: String(r.name),
      cover: String(r.cover),
    }))
  return { all: rows.length, open }
}

export async function openBlindBox(ctx: ServiceContext, user: { id: number; hash: string }, boxHoldingId: number): Promise<DrawnEntry[]> {
  return withTransaction(ctx.db, async (trx) => {
    const box = await trx
      .selectFrom('holdings')
      .select(['id', 'goods_id'])
      .where('id', '=', boxHoldingId)
      .where('user_id', '=', user.id)
      .where('kind', '=', 'box')
      .where('state', '=', HOLDING_STATE.held)
      .executeTakeFirst()
    if (!box) throw new AppError('1', MSG_BOX_GONE)

    const now = nowOf(ctx)
    // Taken only while still unopened: of two concurrent openings, one changes the row.
    const taken = await trx
      .updateTable('holdings')
      .set({ state: HOLDING_STATE.boxOpened, updated_at: now })
      .where('id', '=', box.id)
      .where('user_id', '=', user.id)
      .where('state', '=', HOLDING_STATE.held)
      .executeTakeFirst()
    if (changed(taken) !== 1) throw new AppError('1', MSG_BOX_GONE)

    const { all, open } = await prizesOf(trx, Number(box.goods_id))
    if (all === 0) throw new AppError('1', MSG_NO_PRIZES)
    if (open.length === 0) throw new AppError('1', MSG_PRIZES_GONE)
    const prize = drawByWeight(open)

    const [issued] = await issueHoldings(trx, ctx, { userId: user.id, goodsId: prize.goodsId, count: 1, orderNo: null, kind: 'collect' })
    // Another opening may have taken the last copy of the edition meanwhile; this one then undoes itself.
    const edition = await trx.selectFrom('goods').select('total').where('id', '=', prize.goodsId).executeTakeFirstOrThrow()
    if (issued.serial > Number(edition.total)) throw new AppError('1', MSG_PRIZES_GONE)

    // The box leaves its owner's address on the chain as it is opened.
    await trx
      .insertInto('chain_ledger')
      .values({
        tx_id: newTxId(ctx.secrets.chainKey, `open|${box.id}|${issued.tx_id}`),
        holding_id: box.id,
        kind: 'open',
        from_address: user.hash,
        to_address: '',
        order_no: null,
        created_at: now,
      })
      .execute()

    return [{ collectionsId: prize.goodsId, collectionsName: prize.name, count: 1, cardType: prize.cardType, url: prize.cover }]
  })
}
