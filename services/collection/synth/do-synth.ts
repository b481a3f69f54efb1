// One synthesis: the chosen fuel codes are burnt and one copy of the result is issued, in one
// transaction. A result is taken from the configuration with a conditional increment (inside
// the window, while results remain), the fuel holdings are locked and checked (the user's own,
// held, not promised to a transfer, of the configuration's collectibles, exactly the counts
// needed), so concurrent syntheses can neither burn one holding twice nor make more results
// than offered.

import { MAX_RECORD_ID } from '../../../contract/collection'
import { SYNTH_STATUS, type SynthResult } from '../../../contract/compound'
import { HOLDING_STATE } from '../../../contract/states'
import type { ServiceContext } from '../../core/context'
import { changed, withTransaction } from '../../core/db/transaction'
import { AppError } from '../../core/envelope'
import type { UserRow } from '../../core/session'
import { notifyUser } from '../../message/api'
import { expireUserOverdueNow } from '../../order/api'
import { nowOf } from '../../core/clock'
import { newTxId } from '../chain'
import { issueHoldings } from '../issue'
import { isHeldBy, lockHoldingsByCode, promisedTransfer } from '../transfer/held-holding'
import { configById, fuelsOf, synthStatus } from './configs'
import type { Db } from '../../core/db/database'

const bad = (msg: string) => new AppError('400', msg)

/** Most codes one request may name. */
const MAX_CODES = 200

/**
 * uid is only what the request text claims, '' when it names none. synthesise takes the owner from
 * its user argument, so a caller that wants the two to agree has to compare them first.
 */
export interface SynthInput {
  configId: number
  codes: string[]
  uid: string
}

/** A configuration id sent as a number or a text of digits, inside the key range; anything else names none. */
function configIdOf(v: unknown): number | undefined {
  // The digit test comes before Number because Number alone would also read '' as 0 and '1e3' as
  // 1000. Whatever fails it becomes NaN, which the integer check below turns into undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,10}$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_RECORD_ID ? n : undefined
}

/** Reads the `synthReq` JSON text: {collectionCodes: string[], synthConfigId, uid}. */
export function parseSynthRequest(text: string): SynthInput {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw bad('合成参数格式不正确')
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw bad('合成参数格式不正确')
  const o = v as Record<string, unknown>
  if (o.synthConfigId === undefined || o.synthConfigId === null || o.synthConfigId === '') throw bad('缺少参数 synthConfigId')
  const configId = configIdOf(o.synthConfigId)
  if (configId === undefined) throw bad('参数 synthConfigId 取值无效')
  const list = o.collectionCodes
  if (!Array.isArray(list) || list.length === 0) throw bad('请选择合成燃料')
  if (list.length > MAX_CODES) throw bad('所选燃料过多')
  // Numbers are accepted as text; any other type becomes '', which the next line refuses together
  // with blank codes.
  const codes = list.map((c) => (typeof c === 'string' || typeof c === 'number' ? String(c).trim() : ''))
  if (codes.some((c) => c === '' || c.length > 32)) throw bad('燃料编号格式不正确')
  // Compared after trimming, so 'A' and ' A' are one code. A repeated code would count one holding
  // twice towards a fuel's need_count.
  if (new Set(codes).size !== codes.length) throw bad('燃料编号不能重复')
  const uid = o.uid === undefined || o.uid === null ? '' : String(o.uid).trim()
  return { configId, codes, uid }
}

const CLOSED_MESSAGES: Record<number, string> = {
  [SYNTH_STATUS.notStarted]: '合成尚未开始',
  [SYNTH_STATUS.ended]: '合成已结束',
  [SYNTH_STATUS.soldOut]: '合成藏品已被抢光',
}

/**
 * Check and increment are one UPDATE, so no other request can slip in between. With synth_count 2
 * and synth_done 1, the first of two requests makes it 2 and the second matches no row. The start
 * moment is inside the window, the end moment outside.
 */
async function takeResult(trx: Db, configId: number, now: number): Promise<void> {
  const taken = await trx
    .updateTable('synth_configs')
    .set((eb) => ({ synth_done: eb('synth_done', '+', 1) }))
    .where('id', '=', configId)
    .where('start_at', '<=', now)
    .where('end_at', '>', now)
    .whereRef('synth_done', '<', 'synth_count')
    .executeTakeFirst()
  if (changed(taken) === 1) return
  // No row changed, so the configuration is read only to say why; a status without its own message
  // gets the general text.
  const c = await configById(trx, configId)
  throw new AppError('3101', CLOSED_MESSAGES[synthStatus(c, now)] ?? '合成暂不可用')
}

export async function synthesise(ctx: ServiceContext, user: UserRow, input: SynthInput): Promise<SynthResult> {
  if (Number(user.auth) !== 1) throw new AppError('2000', '请先完成实名认证')
  // A fuel promised to a lightning transfer stays promised until its fee order is closed, also
  // past the deadline: close the user's overdue orders first, so such a fuel is free at once.
  await expireUserOverdueNow(ctx.db, user.id, nowOf(ctx))
  return withTransaction(ctx.db, async (trx) => {
    await takeResult(trx, input.configId, nowOf(ctx))
    const config = await configById(trx, input.configId)
    const fuels = await fuelsOf(trx, config.id)

    const locked = await lockHoldingsByCode(trx, ctx, input.codes)
    // The burn is stamped once its fuels are locked: a sale that a fuel's resale right attributed
    // while this waited for the lock then lies before the burn in the chain ledger, as it happened.
    const now = nowOf(ctx)
    const byCode = new Map(locked.map((h) => [h.collection_code, h]))
    const chosen = input.codes.map((code) => byCode.get(code))
    if (!chosen.every((h) => isHeldBy(h, user.id))) throw new AppError('3104', '所选燃料不属于您或已被使用，请刷新后重试')
    const held = chosen as NonNullable<(typeof chosen)[number]>[]
    for (const f of fuels) {
      const n = held.filter((h) => h.goods_id === f.goods_id).length
      if (n !== f.need_count) throw new AppError('3106', `燃料「${f.name}」需要 ${f.need_count} 份，已选 ${n} 份`)
    }
    if (held.some((h) => !fuels.some((f) => f.goods_id === h.goods_id))) throw new AppError('3105', '所选藏品不是本次合成的燃料')
    if (await promisedTransfer(trx, held.map((h) => h.id))) throw new AppError('3107', '所选燃料正在转赠中，无法合成')

    const ids = held.map((h) => h.id)
    const burnt = await trx
      .updateTable('holdings')
      .set({ state: HOLDING_STATE.burnt, updated_at: now })
      .where('id', 'in', ids)
      .where('user_id', '=', user.id)
      .where('state', '=', HOLDING_STATE.held)
      .executeTakeFirst()
    if (changed(burnt) !== ids.length) throw new AppError('3104', '所选燃料不属于您或已被使用，请刷新后重试')
    const txId = newTxId(ctx.secrets.chainKey, `burn|${config.id}|${user.id}|${ids.join(',')}`)
    await trx
      .insertInto('chain_ledger')
      .values(ids.map((id) => ({ tx_id: txId, holding_id: id, kind: 'burn', from_address: user.hash, to_address: '', order_no: null, created_at: now })))
      .execute()

    const [result] = await issueHoldings(trx, ctx, { userId: user.id, goodsId: config.result_goods_id, count: 1, orderNo: null, kind: 'collect' })
    await trx.insertInto('synth_records').values({ config_id: config.id, user_id: user.id, result_holding_id: result.id, tx_id: txId, created_at: now }).execute()
    const goods = await trx.selectFrom('goods').select(['name', 'cover']).where('id', '=', config.result_goods_id).executeTakeFirstOrThrow()
    await notifyUser(trx, { userId: user.id, title: '合成成功', content: `您已合成「${goods.name}」（${result.collection_code}），燃料藏品已销毁，新藏品已放入“我的藏品”。` }, now)
    return { collectionUrl: String(goods.cover), name: String(goods.name) }
  })
}
