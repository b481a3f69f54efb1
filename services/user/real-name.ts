// The real-name check of an account: a legal name and a resident identity number. Without an
// outside identity registry, a number passes when it is well formed (check character, real
// birth date) and its holder is 14 or older. The number is kept sealed, with a keyed digest that
// makes one identity serve one account only.

import { sql } from 'kysely'
import type { ServiceContext } from '../core/context'
import { isUniqueViolation } from '../core/db/unique-violation'
import { digestText, sealText } from '../core/crypto'
import { changed, withTransaction } from '../core/db/transaction'
import { AppError } from '../core/envelope'
import type { UserRow } from '../core/session'
import { notifyUser } from '../message/api'
import { chinaDay, nowOf } from '../core/clock'
import { accountConfig } from './config'
import { ageOn, parseIdCard } from './id-card'

export const MIN_AGE = 14

export const MSG_NAME = '请输入2至20个字的真实姓名'
export const MSG_ID_FORMAT = '请输入18位身份证号'
export const MSG_ID_CHECKSUM = '身份证号校验不通过，请核对后重新输入'
export const MSG_ID_BIRTH = '身份证号中的出生日期无效'
export const MSG_TOO_YOUNG = `未满${MIN_AGE}周岁，暂不能进行实名认证`
export const MSG_ALREADY = '您已完成实名认证'
export const MSG_ID_TAKEN = '该身份证号已被其他账号认证'
export const MSG_TRIES_EXCEEDED = '今日实名认证次数已达上限，请明天再试'

export const PASSED_TITLE = '实名认证成功'
export const PASSED_CONTENT = '您已通过实名认证，现在可以购买数字藏品了。'

// Letters of any script, combining marks, the middle dots of minority and foreign names, and
// single inner blanks; no digits, punctuation or control characters.
const LEGAL_NAME = /^[\p{L}\p{M}]+(?:[·•・.\- ]?[\p{L}\p{M}]+)*$/u

export function readLegalName(p: { name?: string }): string {
  const v = (p.name ?? '').trim()
  const len = [...v].length
  if (len < 2 || len > 20 || !LEGAL_NAME.test(v)) throw new AppError('400', MSG_NAME)
  return v
}

export function readIdCard(p: { idCard?: string }, now: number): string {
  const info = parseIdCard(p.idCard ?? '', now)
  if (info === 'format') throw new AppError('400', MSG_ID_FORMAT)
  if (info === 'checksum') throw new AppError('400', MSG_ID_CHECKSUM)
  if (info === 'birth') throw new AppError('400', MSG_ID_BIRTH)
  if (ageOn(info.birth, now) < MIN_AGE) throw new AppError('2003', MSG_TOO_YOUNG)
  return info.number
}

/**
 * Takes one try from the account's daily allowance of checks, in its own statement (a refused
 * check still counts), or refuses: without a cap an account could test identity numbers one
 * after another for whether another account holds them.
 */
async function takeRealNameTry(ctx: Pick<ServiceContext, 'db' | 'settings'>, userId: number, now: number): Promise<void> {
  const day = chinaDay(now)
  const limit = accountConfig(ctx).realNameDailyLimit
  const inserted = await ctx.db
    .insertInto('real_name_tries')
    .values({ user_id: userId, day, tries: 1 })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst()
  if (changed(inserted) === 1) return
  const taken = await ctx.db
    .updateTable('real_name_tries')
    .set({ tries: sql<number>`case when day = ${day} then tries + 1 else 1 end`, day })
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('day', '<>', day), eb('tries', '<', limit)]))
    .executeTakeFirst()
  if (changed(taken) !== 1) throw new AppError('429', MSG_TRIES_EXCEEDED)
}

/**
 * Marks the account authenticated; refuses an account that is already authenticated before it
 * looks at the number (so it learns nothing about who holds it), a check past the daily cap, and
 * an identity already in use.
 */
export async function passRealName(ctx: Pick<ServiceContext, 'db' | 'secrets' | 'settings'>, user: UserRow, name: string, idCard: string): Promise<void> {
  if (Number(user.auth) === 1) throw new AppError('2001', MSG_ALREADY)
  await takeRealNameTry(ctx, user.id, nowOf(ctx))
  const digest = digestText(ctx.secrets.idCardKey, `idcard:${idCard}`)
  try {
    await withTransaction(ctx.db, async (trx) => {
      const holder = await trx.selectFrom('users').select('id').where('id_card_digest', '=', digest).executeTakeFirst()
      if (holder && Number(holder.id) !== user.id) throw new AppError('2002', MSG_ID_TAKEN)
      const r = await trx
        .updateTable('users')
        .set({ auth: 1, real_name: sealText(ctx.secrets.idCardKey, name), id_card_enc: sealText(ctx.secrets.idCardKey, idCard), id_card_digest: digest })
        .where('id', '=', user.id)
        .where('auth', '=', 0)
        .executeTakeFirst()
      if (changed(r) !== 1) throw new AppError('2001', MSG_ALREADY)
      await notifyUser(trx, { userId: user.id, title: PASSED_TITLE, content: PASSED_CONTENT }, nowOf(ctx))
    })
  } catch (e) {
    // Two accounts checking the same number at the same moment: the unique digest stops the second.
    if (isUniqueViolation(e)) throw new AppError('2002', MSG_ID_TAKEN)
    throw e
  }
}
