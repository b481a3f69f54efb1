// Accounts: the sign-up that a first login performs, and the profile and session records that
// the client keeps.

import { randomBytes } from 'node:crypto'
import type { ServiceContext } from '../core/context'
import { digestText } from '../core/crypto'
import type { Db } from '../core/db/index'
import type { UserRow } from '../core/session'
import { pictureUrl } from '../cdn/api'
import { notifyUser } from '../message/api'

/** The avatar of a user who has not chosen one (drawn by the pictures seed). */
export const DEFAULT_AVATAR = 'admin/avatar/default.png'

export const WELCOME_TITLE = '欢迎来到沐澜汀'
export const WELCOME_CONTENT = '注册成功！完成实名认证后即可购买数字藏品，首次认证还可领取一份数字藏品奖励。'

/** The invitation code of a user id: "MLT" and the id, at least four digits. */
export function inviteCodeFor(id: number): string {
  return 'MLT' + String(id).padStart(4, '0')
}

export function defaultNickname(mobile: string): string {
  return '新用户' + mobile.slice(-4)
}

/** A chain address: 0x and 40 hex digits, a keyed digest so addresses cannot be guessed. */
export function newChainAddress(ctx: Pick<ServiceContext, 'secrets'>, mobile: string): string {
  return '0x' + digestText(ctx.secrets.chainKey, `address:${mobile}:${randomBytes(16).toString('hex')}`).slice(0, 40)
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  const row = await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
  return row ? normalise(row) : undefined
}

function normalise(row: Record<string, unknown>): UserRow {
  return { ...(row as unknown as UserRow), id: Number(row.id), auth: Number(row.auth), created_at: Number(row.created_at) }
}

/** Creates the account of a number signing in for the first time, inside the caller's transaction. */
export async function createAccount(trx: Db, ctx: Pick<ServiceContext, 'secrets'>, mobile: string, now: number): Promise<UserRow> {
  const provisional = 'NEW' + randomBytes(8).toString('hex').toUpperCase()
  const inserted = await trx
    .insertInto('users')
    .values({
      mobile,
      nickname: defaultNickname(mobile),
      invite_code: provisional,
      hash: newChainAddress(ctx, mobile),
      auth: 0,
      photo: '',
      canal: '',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const id = Number(inserted.id)
  // The readable code of the id, unless a seeded account already holds it.
  let code = inviteCodeFor(id)
  const taken = await trx.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst()
  if (taken) code = 'MLT' + randomBytes(4).toString('hex').toUpperCase()
  await trx.updateTable('users').set({ invite_code: code }).where('id', '=', id).execute()
  await notifyUser(trx, { userId: id, title: WELCOME_TITLE, content: WELCOME_CONTENT }, now)
  const row = await trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
  return normalise(row)
}

/** Gives the user the nickname it chose (checked by the contract: one line, not too long). */
export async function setNickname(db: Db, userId: number, nickname: string): Promise<void> {
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute()
}

/** The session record the client stores whole (`ukey`). */
export function sessionRecord(user: UserRow, ut: string) {
  return { uid: user.id, ut, auth: user.auth, nickname: user.nickname, hash: user.hash }
}

/** The picture a user shows: the one chosen, else the default avatar. */
export function avatarOf(ctx: Pick<ServiceContext, 'pictures'>, photo: string): string {
  return photo || pictureUrl(ctx, DEFAULT_AVATAR)
}

/** The profile of the signed-in user. */
export function profileOf(ctx: Pick<ServiceContext, 'pictures'>, user: UserRow) {
  return {
    Id: user.id,
    uid: user.id,
    photo: avatarOf(ctx, user.photo),
    userName: user.nickname,
    nickname: user.nickname,
    auth: user.auth,
    hash: user.hash,
    mobile: user.mobile,
    canal: user.invite_code,
    /** The code of the inviter this account is bound to ('' when none). */
    inviterCanal: user.canal,
  }
}
