// The lightning transfer: a holding given at once, holding period or not, for a fee of one yuan.
// Creating it writes, in the transaction that uses up the giver's SMS code, a fee order (kind 3,
// item 9) and a waiting transfer that promises the holding to the recipient; no other transfer
// or synthesis can take the holding until the order is closed (a deadline passed is not enough:
// only the transaction that closes the order frees it). Paying the order in the
// cashier settles it: the holding moves (ledger entry, messages) and the order is done; if the
// holding could not move after all, the order ends as "转赠失败" and its fee is refunded in that
// same transaction, so no fee is ever kept for a transfer that did not happen.

import { LIGHTNING_TRANSFER_FEE_CENTS, LIGHTNING_TRANSFER_GOODS_ID, TRANSFER_METHOD, TRANSFER_STATE, type LightningTransferOrder } from '../../contract/transfer'
import { nowOf } from '../core/clock'
import type { ServiceContext } from '../core/context'
import { changed, withTransaction } from '../core/db/transaction'
import { AppError, MSG_BUSY, type Envelope } from '../core/envelope'
import type { UserRow } from '../core/session'
import {
  assertGivable,
  findRecipient,
  giveHolding,
  goodsOf,
  isHeldBy,
  lockHoldingById,
  lockHoldingsByCode,
  MSG_NOT_YOURS,
  newTransferNo,
  precheckHolding,
  SMS_PURPOSE_TRANSFER,
} from '../collection/api'
import { notifyUser } from '../message/api'
import { withSmsCode } from '../user/api'
import { isUniqueViolation } from '../core/db/unique-violation'
import { priceText } from '../core/money'
import { REFUND_REASON, refundCharge } from '../pay/api'
import { PIPING } from './create-order'
import { expireUserOverdueNow } from './expiry'
import { waitingOrderRefusal } from './one-waiting-order'
import { ORDER_KIND, ORDER_STATE } from './order-states'
import { claimPaidOrder, settleStuckOrders } from './paid-settlement'
import { registerStockReturner } from './stock'
import { insertWaitingOrder } from './waiting-order-row'

// A fee order that ends unpaid (cancelled, expired, or too late at the cashier) closes its waiting
// transfer in the same transaction: the holding it promised is free again, and the stored state
// says so.
registerStockReturner(ORDER_KIND.fixed, async (trx, order) => {
  await trx.updateTable('transfers').set({ state: TRANSFER_STATE.closed }).where('order_no', '=', order.order_no).where('state', '=', TRANSFER_STATE.waiting).execute()
})

export interface LightningInput {
  collectionCode: string
  smsCode: string
  recipient: string
  tradeType: string
}

export async function createLightningTransfer(ctx: ServiceContext, user: UserRow, input: LightningInput): Promise<LightningTransferOrder | Envelope<unknown>> {
  if (Number(user.auth) !== 1) throw new AppError('2000', '请先完成实名认证')
  // A waiting order comes first: the user is led to pay it (also when it is this holding's own
  // fee order). An overdue order the sweep has not reached yet does not count.
  await expireUserOverdueNow(ctx.db, user.id, nowOf(ctx))
  const waiting = await waitingOrderRefusal(ctx, user.id)
  if (waiting) return waiting
  await precheckHolding(ctx, user, input.collectionCode, false)
  const to = await findRecipient(ctx.db, user.id, input.recipient)
  try {
    return await withSmsCode(ctx, user.mobile, SMS_PURPOSE_TRANSFER, input.smsCode, async (trx) => {
      const now = nowOf(ctx)
      const [locked] = await lockHoldingsByCode(trx, ctx, [input.collectionCode])
      const h = await assertGivable(trx, locked, { userId: user.id, now })
      const goods = await goodsOf(trx, h.goods_id)
      const orderNo = await insertWaitingOrder(trx, ctx, now, {
        user_id: user.id,
        item_id: LIGHTNING_TRANSFER_GOODS_ID,
        collect_type: ORDER_KIND.fixed,
        item_num: 1,
        unit_price: LIGHTNING_TRANSFER_FEE_CENTS,
        trade_type: input.tradeType,
        body: `极速转赠·${goods.name}`,
        cover: goods.cover,
        max_pay: 1,
      })
      await trx
        .insertInto('transfers')
        .values({
          transfer_no: newTransferNo(now),
          holding_id: h.id,
          from_user_id: user.id,
          to_user_id: to.id,
          method: TRANSFER_METHOD.lightning,
          state: TRANSFER_STATE.waiting,
          order_no: orderNo,
          from_address: user.hash,
          to_address: to.hash,
          tx_id: null,
          created_at: now,
          done_at: null,
        })
        .execute()
      return { orderNo, tradeType: input.tradeType, piping: PIPING }
    })
  } catch (e) {
    if (!isUniqueViolation(e)) throw e
    const other = await waitingOrderRefusal(ctx, user.id)
    if (other) return other
    throw new AppError('500', MSG_BUSY)
  }
}

/** How a paid lightning-transfer order was settled: the holding moved, or it could not and the fee was paid back. */
export type LightningSettlement = 'given' | 'refunded'

/** Settles a paid lightning-transfer order (state 2 → 3, or 6 with its fee refunded when the holding
 *  could not move); answers null when there was nothing to settle. */
export async function settleLightningOrder(ctx: ServiceContext, orderNo: string): Promise<LightningSettlement | null> {
  return withTransaction(ctx.db, async (trx): Promise<LightningSettlement | null> => {
    const now = nowOf(ctx)
    const claimed = await claimPaidOrder(trx, orderNo, [ORDER_KIND.fixed], now)
    if (!claimed) return null
    const failTransfer = async (transferId: number | null): Promise<LightningSettlement> => {
      await trx.updateTable('orders').set({ state: ORDER_STATE.transferFailed, updated_at: now }).where('order_no', '=', orderNo).execute()
      if (transferId !== null) await trx.updateTable('transfers').set({ state: TRANSFER_STATE.failed, done_at: now }).where('id', '=', transferId).execute()
      const refunded = await refundCharge(trx, orderNo, REFUND_REASON.transferFailed, now)
      const back = refunded > 0 ? `已支付的手续费 ${priceText(refunded)} 已原路退回。` : ''
      await notifyUser(trx, { userId: Number(claimed.user_id), title: '转赠失败', content: `极速转赠未能完成：藏品已不在您的名下。${back}订单号：${orderNo}` }, now)
      return 'refunded'
    }
    const t = await trx.selectFrom('transfers').selectAll().where('order_no', '=', orderNo).where('state', '=', TRANSFER_STATE.waiting).executeTakeFirst()
    if (!t) return failTransfer(null)
    const h = await lockHoldingById(trx, ctx, Number(t.holding_id))
    if (!isHeldBy(h, Number(t.from_user_id))) return failTransfer(Number(t.id))
    // The move is stamped once the holding is locked (see freeTransfer).
    const movedAt = nowOf(ctx)
    const parties = await trx.selectFrom('users').select(['id', 'nickname', 'hash']).where('id', 'in', [Number(t.from_user_id), Number(t.to_user_id)]).execute()
    const party = (id: number) => {
      const u = parties.find((p) => Number(p.id) === id)
      if (!u) throw new Error(`lightning transfer ${orderNo}: user ${id} is missing`)
      return { id, nickname: String(u.nickname), hash: String(u.hash) }
    }
    const from = party(Number(t.from_user_id))
    const to = party(Number(t.to_user_id))
    const goods = await goodsOf(trx, h.goods_id)
    const txId = await giveHolding(trx, ctx, h, from, to, { now: movedAt, orderNo, goodsName: goods.name })
    const done = await trx
      .updateTable('transfers')
      .set({ state: TRANSFER_STATE.done, tx_id: txId, done_at: movedAt })
      .where('id', '=', Number(t.id))
      .where('state', '=', TRANSFER_STATE.waiting)
      .executeTakeFirst()
    if (changed(done) !== 1) throw new AppError('3001', MSG_NOT_YOURS)
    await trx.updateTable('orders').set({ tx_id: txId, user_name: from.nickname, user_add: from.hash }).where('order_no', '=', orderNo).execute()
    return 'given'
  })
}

/** Paid lightning orders not settled right after payment (a failure, a process that stopped). */
export async function retryLightningSettlement(ctx: ServiceContext, olderThanMs = 5_000): Promise<number> {
  return settleStuckOrders(ctx, [ORDER_KIND.fixed], olderThanMs, async (orderNo) => (await settleLightningOrder(ctx, orderNo)) !== null, 'settling a lightning transfer failed')
}
