// Moving a holding to its recipient: the owner changes (and with it the start of the holding
// period), the change is written to the chain ledger, and both users get a message. Runs inside
// the caller's transaction after the holding was locked and checked.

import { randomInt } from 'node:crypto'
import { HOLDING_STATE } from '../../../contract/states'
import type { ServiceContext } from '../../core/context'
import { changed } from '../../core/db/transaction'
import { AppError } from '../../core/envelope'
import { notifyUser } from '../../message/api'
import { newTxId } from '../chain'
import type { LockedHolding } from './held-holding'
import { MSG_NOT_YOURS } from './rules'
import type { Db } from '../../core/db/database'
import { compactDateTime } from '../../core/time-text'

export interface GiveParty {
  id: number
  nickname: string
  hash: string
}

/** A transfer number: "ZZ", the time (yyyyMMddHHmmss) and eight random digits. */
export function newTransferNo(now: number): string {
  return `ZZ${compactDateTime(now)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

export async function giveHolding(
  trx: Db,
  ctx: Pick<ServiceContext, 'secrets'>,
  h: LockedHolding,
  from: GiveParty,
  to: GiveParty,
  opts: { now: number; orderNo?: string | null; goodsName: string },
): Promise<string> {
  const moved = await trx
    .updateTable('holdings')
    .set({ user_id: to.id, updated_at: opts.now })
    .where('id', '=', h.id)
    .where('user_id', '=', from.id)
    .where('state', '=', HOLDING_STATE.held)
    .executeTakeFirst()
  if (changed(moved) !== 1) throw new AppError('3001', MSG_NOT_YOURS)
  const txId = newTxId(ctx.secrets.chainKey, `transfer|${h.id}|${from.id}|${to.id}`)
  await trx
    .insertInto('chain_ledger')
    .values({ tx_id: txId, holding_id: h.id, kind: 'transfer', from_address: from.hash, to_address: to.hash, order_no: opts.orderNo ?? null, created_at: opts.now })
    .execute()
  const what = `「${opts.goodsName}」（${h.collection_code}）`
  await notifyUser(trx, { userId: to.id, title: '收到转赠', content: `${from.nickname} 将数字藏品${what}转赠给您，已放入“我的藏品”。` }, opts.now)
  await notifyUser(trx, { userId: from.id, title: '转赠成功', content: `您的数字藏品${what}已转赠给 ${to.nickname}。` }, opts.now)
  return txId
}
