// Share codes: one per user and goods, and one per user for the whole shop (goods 0). A code is
// random (it reveals no user id) and stays the same across calls: the first call writes it, and a
// concurrent first call finds the row the other one wrote.

import { randomBytes } from 'node:crypto'
import type { Db } from '../../core/db/database'

export const SHOP_GOODS_ID = 0

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newCode(): string {
  const bytes = randomBytes(12)
  return 'S' + Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')
}

export async function shareCodeFor(db: Db, userId: number, goodsId: number, now: number): Promise<string> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const found = await db.selectFrom('share_codes').select('code').where('user_id', '=', userId).where('goods_id', '=', goodsId).executeTakeFirst()
    if (found) return found.code
    await db
      .insertInto('share_codes')
      .values({ code: newCode(), user_id: userId, goods_id: goodsId, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute()
  }
  throw new Error('no share code could be written')
}

export interface ShareCodeOwner {
  userId: number
  /** The goods the code was given for, or SHOP_GOODS_ID for the code of the whole shop. */
  goodsId: number
}

/** Whom a share code was given to, and for what; undefined for a code nobody was given. */
export async function shareCodeOwner(db: Db, code: string): Promise<ShareCodeOwner | undefined> {
  const row = await db.selectFrom('share_codes').select(['user_id', 'goods_id']).where('code', '=', code).executeTakeFirst()
  return row ? { userId: Number(row.user_id), goodsId: Number(row.goods_id) } : undefined
}

/** The user a share code belongs to, or undefined for a code nobody was given. */
export async function sharerOf(db: Db, code: string): Promise<number | undefined> {
  return (await shareCodeOwner(db, code))?.userId
}
