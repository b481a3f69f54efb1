// One holding of the session's user and its certificate. The detail is found by one of the key
// sets the screens send; whichever is used, only a holding the user holds now is answered, so
// nobody reads another user's holding by guessing an id, an order number or a code.

import type { Certificate, CirculationEntry, HoldingCopy, HoldingDetail } from '../../contract/collection'
import { HOLDING_STATE } from '../../contract/states'
import { AppError } from '../core/envelope'
import type { UserRow } from '../core/session'
import { dashDateTime } from '../core/time-text'
import { daysHeld } from './transfer/rules'
import type { Db } from '../core/db/database'

export const MSG_NO_HOLDING = '藏品不存在或已不在您的名下'

export interface DetailKeys {
  id?: number
  collectionsId?: number
  orderNo?: string
  collectionCode?: string
  toUserHash?: string
}

function ownHeld(db: Db, userId: number) {
  return db
    .selectFrom('holdings as h')
    .innerJoin('goods as g', 'g.id', 'h.goods_id')
    .where('h.user_id', '=', userId)
    .where('h.kind', '=', 'collect')
    .where('h.state', '=', HOLDING_STATE.held)
}

async function findHolding(db: Db, user: UserRow, k: DetailKeys) {
  const q = ownHeld(db, user.id).select([
    'h.id',
    'h.goods_id',
    'h.collection_code',
    'h.chain_hash',
    'h.created_at',
    'h.updated_at',
    'g.name',
    'g.cover',
    'g.author',
    'g.transfer_days',
  ])
  if (k.id !== undefined) return q.where('h.id', '=', k.id).executeTakeFirst()
  if (k.collectionsId !== undefined && k.orderNo) {
    return q.where('h.goods_id', '=', k.collectionsId).where('h.order_no', '=', k.orderNo).orderBy('h.id').limit(1).executeTakeFirst()
  }
  if (k.collectionCode && k.toUserHash) {
    // The recipient's own chain address, as the transfer record carries it.
    if (k.toUserHash !== user.hash) throw new AppError('403', '无权查看该藏品')
    return q.where('h.collection_code', '=', k.collectionCode).executeTakeFirst()
  }
  throw new AppError('400', '缺少参数 id')
}

/** How the detail and the certificate both name a holding: the collectible, its code and chain hash, the holder. */
function holdingFace(r: { name: string; author: string; collection_code: string; chain_hash: string }, user: UserRow) {
  return {
    collectName: r.name,
    author: r.author,
    collectionCode: r.collection_code,
    hashCode: r.chain_hash,
    userName: user.nickname,
  }
}

export async function holdingDetail(db: Db, user: UserRow, keys: DetailKeys, now: number): Promise<HoldingDetail> {
  const r = await findHolding(db, user, keys)
  if (!r) throw new AppError('404', MSG_NO_HOLDING)
  return {
    ...holdingFace(r, user),
    id: Number(r.id),
    collectionsId: String(r.goods_id),
    collectUrl: String(r.cover),
    createTime: dashDateTime(Number(r.created_at)),
    updateTime: dashDateTime(Number(r.updated_at)),
    day: daysHeld(Number(r.updated_at), now),
    transferDays: Number(r.transfer_days),
  }
}

/** How each ledger entry of a holding reads in its circulation history. */
async function circulation(db: Db, holdingId: number): Promise<CirculationEntry[]> {
  const rows = await db
    .selectFrom('chain_ledger as l')
    .leftJoin('users as tu', 'tu.hash', 'l.to_address')
    .leftJoin('transfers as t', (j) => j.onRef('t.tx_id', '=', 'l.tx_id').onRef('t.holding_id', '=', 'l.holding_id'))
    .select(['l.id', 'l.tx_id', 'l.kind', 'l.order_no', 'l.created_at', 'tu.nickname as to_name', 't.method'])
    .where('l.holding_id', '=', holdingId)
    .orderBy('l.id')
    .execute()
  const synth = await db.selectFrom('synth_records').select(['tx_id', 'created_at']).where('result_holding_id', '=', holdingId).executeTakeFirst()
  const list: CirculationEntry[] = []
  // A synthesised holding begins with the burn of the fuel it was made from.
  if (synth) list.push({ transferName: '合成燃料销毁', channelName: '合成', createTime: dashDateTime(Number(synth.created_at)), txId: String(synth.tx_id) })
  for (const r of rows) {
    const at = dashDateTime(Number(r.created_at))
    const txId = String(r.tx_id)
    if (r.kind === 'mint') {
      const channelName = synth ? '合成获得' : r.order_no ? '首发购买' : '平台发放'
      list.push({ transferName: '铸造发行', channelName, createTime: at, txId })
    } else if (r.kind === 'transfer') {
      const channelName = Number(r.method) === 1 ? '极速转赠' : '免费转赠'
      list.push({ transferName: r.to_name ? `转赠给 ${r.to_name}` : '转赠', channelName, createTime: at, txId })
    } else if (r.kind === 'burn') {
      list.push({ transferName: '合成销毁', channelName: '合成', createTime: at, txId })
    } else if (r.kind === 'open') {
      list.push({ transferName: '开启盲盒', channelName: '盲盒', createTime: at, txId })
    }
  }
  return list
}

export async function certificate(db: Db, user: UserRow, holdingId: number): Promise<Certificate> {
  const r = await ownHeld(db, user.id)
    .select(['h.id', 'h.collection_code', 'h.chain_hash', 'g.name', 'g.author', 'g.issue_name', 'g.collect_desc'])
    .where('h.id', '=', holdingId)
    .executeTakeFirst()
  if (!r) throw new AppError('404', MSG_NO_HOLDING)
  return {
    ...holdingFace(r, user),
    issueName: String(r.issue_name),
    collectDesc: String(r.collect_desc),
    list: await circulation(db, Number(r.id)),
  }
}

/** The user's held copies of one collectible, the last received first (as the mine list orders its tiles). */
export async function holdingCopies(db: Db, userId: number, goodsId: number, pg: { limit: number; offset: number }): Promise<HoldingCopy[]> {
  const rows = await ownHeld(db, userId)
    .select(['h.id', 'h.collection_code', 'h.chain_hash', 'h.updated_at'])
    .where('h.goods_id', '=', goodsId)
    .orderBy('h.updated_at', 'desc')
    .orderBy('h.id', 'desc')
    .limit(pg.limit)
    .offset(pg.offset)
    .execute()
  return rows.map((r) => ({ id: Number(r.id), collectionCode: String(r.collection_code), hashCode: String(r.chain_hash), updateTime: dashDateTime(Number(r.updated_at)) }))
}
