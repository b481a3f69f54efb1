// The recipient of a transfer, as the giver typed it: a mobile number (a 1 and ten digits) or a
// chain address. Only an existing, real-name authenticated user other than the giver can receive.

import { isMobileNumber } from '../../../contract/core'
import { AppError } from '../../core/envelope'
import type { Db } from '../../core/db/database'

export interface Party {
  id: number
  nickname: string
  hash: string
  photo: string
  mobile: string
}

export const MSG_NO_RECIPIENT = '受赠人不存在，请核对手机号或区块链地址'
export const MSG_RECIPIENT_NOT_AUTH = '受赠人未完成实名认证，暂不能接收转赠'
export const MSG_SELF = '不能转赠给自己'

export async function findRecipient(db: Db, giverId: number, typed: string): Promise<Party> {
  const text = typed.trim()
  if (!text) throw new AppError('3010', MSG_NO_RECIPIENT)
  const row = await db
    .selectFrom('users')
    .select(['id', 'nickname', 'hash', 'photo', 'mobile', 'auth'])
    .where(isMobileNumber(text) ? 'mobile' : 'hash', '=', text)
    .executeTakeFirst()
  if (!row) throw new AppError('3010', MSG_NO_RECIPIENT)
  if (Number(row.id) === giverId) throw new AppError('3011', MSG_SELF)
  if (Number(row.auth) !== 1) throw new AppError('3012', MSG_RECIPIENT_NOT_AUTH)
  return { id: Number(row.id), nickname: String(row.nickname), hash: String(row.hash), photo: String(row.photo), mobile: String(row.mobile) }
}

/** The recipient of a call that names it in one of two fields (the other left empty). */
export function typedRecipient(mobile: string | undefined, hash: string | undefined): string {
  const m = (mobile ?? '').trim()
  const h = (hash ?? '').trim()
  if (m && h) throw new AppError('400', '受赠人手机号和区块链地址只需填写一项')
  if (!m && !h) throw new AppError('400', '请完善受赠人手机号或区块链地址')
  return m || h
}
