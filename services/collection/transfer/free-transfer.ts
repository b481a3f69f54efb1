// The free transfer and what precedes it: the SMS code to the giver's own number and the
// recipient check. The code request and the transfer check the same rules; the transfer checks
// them again on the locked holding, in the transaction that uses up the code and moves it.

import { TRANSFER_METHOD, TRANSFER_STATE, type RecipientCheck } from '../../../contract/transfer'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'
import type { UserRow } from '../../core/session'
import { expireUserOverdueNow } from '../../order/api'
import { nowOf } from '../../core/clock'
import { avatarOf, issueSmsCode, withSmsCode } from '../../user/api'
import { giveHolding, newTransferNo } from './give'
import { findHoldingByCode, lockHoldingsByCode } from './held-holding'
import { findRecipient, type Party } from './recipient'
import { assertGivable, MSG_NOT_YOURS } from './rules'
import type { Db } from '../../core/db/database'

/** The SMS purpose of transfer codes (free and lightning share it: one code a minute). */
export const SMS_PURPOSE_TRANSFER = 'transfer'

export interface HoldingGoods {
  id: number
  name: string
  cover: string
  author: string
  transfer_days: number
}

export async function goodsOf(db: Db, goodsId: number): Promise<HoldingGoods> {
  const g = await db.selectFrom('goods').select(['id', 'name', 'cover', 'author', 'transfer_days']).where('id', '=', goodsId).executeTakeFirstOrThrow()
  return { id: Number(g.id), name: String(g.name), cover: String(g.cover), author: String(g.author), transfer_days: Number(g.transfer_days) }
}

/** The user's held holding of a code, checked without a lock (a first answer before any write). */
export async function precheckHolding(ctx: ServiceContext, user: UserRow, code: string, withPeriod: boolean) {
  // A holding stays promised to a lightning transfer until its fee order is closed: an overdue one
  // is closed here first, so the holding is free for the user at once.
  await expireUserOverdueNow(ctx.db, user.id, nowOf(ctx))
  const h = await findHoldingByCode(ctx.db, code)
  if (!h) throw new AppError('3001', MSG_NOT_YOURS)
  const goods = await goodsOf(ctx.db, h.goods_id)
  await assertGivable(ctx.db, h, { userId: user.id, transferDays: withPeriod ? goods.transfer_days : undefined, now: nowOf(ctx) })
  return { holding: h, goods }
}

export async function sendTransferCode(ctx: ServiceContext, user: UserRow, toUser: string, code: string): Promise<void> {
  await precheckHolding(ctx, user, code, false)
  await findRecipient(ctx.db, user.id, toUser)
  await issueSmsCode(ctx, user.mobile, SMS_PURPOSE_TRANSFER)
}

export async function checkRecipient(ctx: ServiceContext, user: UserRow, typed: string): Promise<RecipientCheck> {
  const to: Party = await findRecipient(ctx.db, user.id, typed)
  return {
    fromPhoto: avatarOf(ctx, user.photo),
    fromUserName: user.nickname,
    fromUserHash: user.hash,
    toPhoto: avatarOf(ctx, to.photo),
    toUserName: to.nickname,
    toUserHash: to.hash,
  }
}

export async function freeTransfer(ctx: ServiceContext, user: UserRow, input: { collectionCode: string; smsCode: string; recipient: string }): Promise<{ transferId: string }> {
  // Refusals that need no code come first, so a mistyped recipient does not spend a try.
  await precheckHolding(ctx, user, input.collectionCode, true)
  const to = await findRecipient(ctx.db, user.id, input.recipient)
  return withSmsCode(ctx, user.mobile, SMS_PURPOSE_TRANSFER, input.smsCode, async (trx) => {
    const [locked] = await lockHoldingsByCode(trx, ctx, [input.collectionCode])
    if (!locked) throw new AppError('3001', MSG_NOT_YOURS)
    // Stamped once the holding is locked, so a sale that its resale right attributed while this
    // waited lies before the move in the chain ledger, as it happened.
    const now = nowOf(ctx)
    const goods = await goodsOf(trx, locked.goods_id)
    const h = await assertGivable(trx, locked, { userId: user.id, transferDays: goods.transfer_days, now })
    const from = { id: user.id, nickname: user.nickname, hash: user.hash }
    const txId = await giveHolding(trx, ctx, h, from, to, { now, goodsName: goods.name })
    const transferNo = newTransferNo(now)
    await trx
      .insertInto('transfers')
      .values({
        transfer_no: transferNo,
        holding_id: h.id,
        from_user_id: user.id,
        to_user_id: to.id,
        method: TRANSFER_METHOD.free,
        state: TRANSFER_STATE.done,
        order_no: null,
        from_address: user.hash,
        to_address: to.hash,
        tx_id: txId,
        created_at: now,
        done_at: now,
      })
      .execute()
    return { transferId: transferNo }
  })
}
