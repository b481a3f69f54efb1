// What makes a holding givable: its owner holds it, it is on the chain, it is not promised to a
// waiting lightning transfer, and for a free transfer the holding period has passed.

import { isChainCollectible } from '../../../contract/collection'
import { AppError } from '../../core/envelope'
import { isHeldBy, promisedTransfer, type LockedHolding } from './held-holding'
import type { Db } from '../../core/db/database'

export const DAY_MS = 86_400_000

export const MSG_NOT_YOURS = '该藏品不存在或已不在您的名下'
export const MSG_NOT_CHAIN = '该藏品不支持转赠'
export const MSG_PROMISED = '该藏品正在转赠中，请勿重复操作'

/** Whole days from the holding's last change of owner to `now`. */
export function daysHeld(updatedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - updatedAt) / DAY_MS))
}

/** Days still to wait before a free transfer (0 when allowed). */
export function daysToWait(transferDays: number, updatedAt: number, now: number): number {
  return Math.max(0, transferDays - daysHeld(updatedAt, now))
}

export interface GivableCheck {
  userId: number
  /** The goods' holding period, checked when given (free transfers). */
  transferDays?: number
  now: number
}

export async function assertGivable(db: Db, h: LockedHolding | undefined, c: GivableCheck): Promise<LockedHolding> {
  if (!isHeldBy(h, c.userId)) throw new AppError('3001', MSG_NOT_YOURS)
  if (!isChainCollectible(h.goods_id)) throw new AppError('3002', MSG_NOT_CHAIN)
  if (c.transferDays !== undefined) {
    const wait = daysToWait(c.transferDays, h.updated_at, c.now)
    if (wait > 0) throw new AppError('3003', `该藏品还需持有${wait}天才能免费转赠，可选择极速转赠`)
  }
  if (await promisedTransfer(db, [h.id])) throw new AppError('3004', MSG_PROMISED)
  return h
}
