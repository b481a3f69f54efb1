// The collectible a first real-name check awards: the one goods marked as the real-name prize.
// It is issued after the check has been committed, so a prize that cannot be issued (none
// configured, none left) never undoes the check itself.

import type { ServiceContext } from '../core/context'
import { nowOf } from '../core/clock'
import { withTransaction } from '../core/db/transaction'
import { issueHoldings } from '../collection/api'
import { notifyUser } from '../message/api'
import type { AuthPrize } from '../../contract/records/profile'

export type { AuthPrize }

export async function awardAuthPrize(ctx: ServiceContext, userId: number): Promise<AuthPrize | null> {
  try {
    return await withTransaction(ctx.db, async (trx) => {
      const goods = await trx
        .selectFrom('goods')
        .select(['id', 'name', 'cover'])
        .where('is_auth_prize', '=', 1)
        // An edition that has been given out in full awards nothing more.
        .whereRef('minted', '<', 'total')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
      if (!goods) return null
      await issueHoldings(trx, ctx, { userId, goodsId: Number(goods.id), count: 1, orderNo: null, kind: 'collect' })
      await notifyUser(trx, {
        userId,
        title: '获得实名认证奖励',
        content: `恭喜您获得数字藏品「${goods.name}」，已放入“我的藏品”。`,
      }, nowOf(ctx))
      return { collectUrl: String(goods.cover), collectName: String(goods.name) }
    })
  } catch (err) {
    ctx.log.warn({ err, userId }, 'real-name prize could not be issued')
    return null
  }
}
