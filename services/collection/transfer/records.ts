// The transfer lists and one transfer's detail, as the records and progress screens read them.
// A waiting lightning transfer's state follows its fee order: waiting for payment while the
// order can be paid, closed once it ended unpaid.

import type { TransferRecord } from '../../../contract/collection'
import { LIGHTNING_TRANSFER_FEE_CENTS, TRANSFER_METHOD, TRANSFER_STATE, type TransferDetail, type TransferStep } from '../../../contract/transfer'
import { AppError } from '../../core/envelope'
import { priceText } from '../../core/money'
import { dashDateTime } from '../../core/time-text'
import { ORDER_STATE } from '../../../contract/states'
import type { Db } from '../../core/db/database'

/**
 * The holding, its goods and both users are inner joins, so a transfer lacking one of those rows
 * drops out of the lists and the detail. The order and the refund are left joins: a transfer
 * without them must still appear, with null in their columns. No filter or sort is set here; each
 * caller adds its own.
 */
function baseQuery(db: Db) {
  return db
    .selectFrom('transfers as t')
    .innerJoin('holdings as h', 'h.id', 't.holding_id')
    .innerJoin('goods as g', 'g.id', 'h.goods_id')
    .innerJoin('users as fu', 'fu.id', 't.from_user_id')
    .innerJoin('users as tu', 'tu.id', 't.to_user_id')
    .leftJoin('orders as o', 'o.order_no', 't.order_no')
    .leftJoin('pay_refunds as r', 'r.order_no', 't.order_no')
    .select([
      't.id',
      't.transfer_no',
      't.method',
      't.state',
      't.from_address',
      't.to_address',
      't.tx_id',
      't.created_at',
      't.done_at',
      't.from_user_id',
      't.to_user_id',
      'h.collection_code',
      'h.chain_hash',
      'g.name as goods_name',
      'g.cover as goods_cover',
      'g.author as goods_author',
      'fu.nickname as from_name',
      'tu.nickname as to_name',
      'o.state as order_state',
      'o.expire_at as order_expire_at',
      'o.pay_time as order_pay_time',
      'o.updated_at as order_updated_at',
      'r.amount as refund_amount',
      'r.created_at as refund_at',
    ])
}

/**
 * Derived from the query itself, so a column added to or dropped from the select changes this type
 * with it.
 */
type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['executeTakeFirstOrThrow']>>

type Shown = 'waiting' | 'settling' | 'done' | 'closed' | 'failed'

/**
 * A finished transfer is told from its own stored state first; only an unfinished one is judged by
 * its fee order. Whatever matches no case falls through to closed.
 */
function shownState(r: Row, now: number): Shown {
  const state = Number(r.state)
  if (state === TRANSFER_STATE.done) return 'done'
  if (state === TRANSFER_STATE.failed) return 'failed'
  if (state === TRANSFER_STATE.closed) return 'closed'
  const orderState = Number(r.order_state)
  if (orderState === ORDER_STATE.issuing) return 'settling'
  // Expiry is compared with now, so an order still marked toPay shows as closed from the moment
  // its time is up, before its stored state changes. With expire_at 5000, now 4999 gives waiting
  // and now 5000 gives closed.
  if (orderState === ORDER_STATE.toPay && Number(r.order_expire_at) > now) return 'waiting'
  if (orderState === ORDER_STATE.transferFailed) return 'failed'
  return 'closed'
}

const STATE_NAMES: Record<Shown, string> = { waiting: '待支付', settling: '转赠中', done: '转赠成功', closed: '已关闭', failed: '转赠失败' }

/** What a list entry and the detail both show of a transfer: the holding, the two parties, when. */
function transferFace(r: Row) {
  // The time shown is done_at once the transfer has one, and created_at until then.
  return {
    transferId: String(r.transfer_no),
    collectionUrl: String(r.goods_cover),
    collectionName: String(r.goods_name),
    collectionCode: String(r.collection_code),
    hashCode: String(r.chain_hash),
    fromUserName: String(r.from_name),
    toUserName: String(r.to_name),
    transferTime: dashDateTime(Number(r.done_at ?? r.created_at)),
  }
}

function record(r: Row, now: number): TransferRecord {
  // A tx_id that is null or empty is replaced by the transfer number, so the entry still carries
  // an identifier.
  return {
    ...transferFace(r),
    txId: String(r.tx_id ?? '') || String(r.transfer_no),
    transferStatusName: STATE_NAMES[shownState(r, now)],
    authorName: String(r.goods_author),
  }
}

export type Direction = 'in' | 'out'

export async function listTransfers(db: Db, userId: number, direction: Direction, pg: { limit: number; offset: number }, now: number): Promise<TransferRecord[]> {
  let q = baseQuery(db)
  // The recipient sees a transfer once it is done; the giver sees every one, waiting and closed too.
  q = direction === 'out' ? q.where('t.from_user_id', '=', userId) : q.where('t.to_user_id', '=', userId).where('t.state', '=', TRANSFER_STATE.done)
  // Sorting by id puts the newest first and gives the rows a fixed order, which limit and offset
  // need to cut pages without ties.
  const rows = await q.orderBy('t.id', 'desc').limit(pg.limit).offset(pg.offset).execute()
  return rows.map((r) => record(r, now))
}

/**
 * Builds the progress in reading order: the start, the paid fee if there was one, one step for the
 * present state, then a refund.
 */
function steps(r: Row, now: number): TransferStep[] {
  const lightning = Number(r.method) === TRANSFER_METHOD.lightning
  const list: TransferStep[] = [
    { progressName: '发起转赠', progressDesc: `${r.from_name} 发起${lightning ? '极速转赠' : '免费转赠'}`, progressTime: dashDateTime(Number(r.created_at)) },
  ]
  // The fee step depends on the payment time, not on the present state, so a paid transfer that
  // later failed still shows its payment.
  if (lightning && r.order_pay_time !== null && r.order_pay_time !== undefined) {
    list.push({ progressName: '支付手续费', progressDesc: `极速转赠手续费 ${priceText(LIGHTNING_TRANSFER_FEE_CENTS)} 已支付`, progressTime: dashDateTime(Number(r.order_pay_time)) })
  }
  // One value is tested five times below, so exactly one state step is added. The waiting and
  // settling steps have an empty time because they have not ended.
  const shown = shownState(r, now)
  if (shown === 'waiting') list.push({ progressName: '等待支付', progressDesc: '手续费支付完成后藏品将立即转入受赠人账户', progressTime: '' })
  if (shown === 'settling') list.push({ progressName: '链上确认中', progressDesc: '藏品正在转入受赠人账户', progressTime: '' })
  if (shown === 'done') list.push({ progressName: '转赠成功', progressDesc: `藏品已转入 ${r.to_name} 的账户`, progressTime: dashDateTime(Number(r.done_at)) })
  // The order's last update stands for the closing time; its expiry is used when there is no
  // update time.
  if (shown === 'closed') list.push({ progressName: '已关闭', progressDesc: '手续费订单未支付，转赠已取消', progressTime: dashDateTime(Number(r.order_updated_at ?? r.order_expire_at)) })
  if (shown === 'failed') list.push({ progressName: '转赠失败', progressDesc: '藏品已不在转赠人名下，转赠未完成', progressTime: dashDateTime(Number(r.order_updated_at)) })
  // Checked apart from the state, so a refund follows whichever state step came before it.
  if (r.refund_at !== null && r.refund_at !== undefined) {
    list.push({ progressName: '手续费已退回', progressDesc: `极速转赠手续费 ${priceText(Number(r.refund_amount))} 已原路退回`, progressTime: dashDateTime(Number(r.refund_at)) })
  }
  return list
}

export const MSG_NO_TRANSFER = '转赠记录不存在'

/** One transfer of which the user is the giver, or the recipient of a done one. */
export async function transferDetail(db: Db, userId: number, transferNo: string, now: number): Promise<TransferDetail> {
  const r = await baseQuery(db).where('t.transfer_no', '=', transferNo).executeTakeFirst()
  // The recipient of an unfinished transfer does not count as a party yet, which matches the
  // incoming list.
  const mine = r && (Number(r.from_user_id) === userId || (Number(r.to_user_id) === userId && Number(r.state) === TRANSFER_STATE.done))
  // An unknown number and someone else's transfer get the same 404, so the answer does not reveal
  // that the transfer exists.
  if (!r || !mine) throw new AppError('404', MSG_NO_TRANSFER)
  return {
    ...transferFace(r),
    fromUserHash: String(r.from_address),
    toUserHash: String(r.to_address),
    progressList: steps(r, now),
  }
}
