// The two documented demo accounts. Sign in with either number; the demo SMS code is printed in
// the service log and answered by GET /user/dev/sms?mobile=<number>.
//   13800000001 — real-name authenticated, nickname "沐澜汀藏家", invitation code MLT0001
//   13800000002 — signed up, not authenticated, nickname "新用户0002", invitation code MLT0002
// Any other number signs up on its first login.

import type { ServiceContext } from '../core/context'
import type { Db } from '../core/db/database'
import { digestText, sealText } from '../core/crypto'
import { newChainAddress } from '../user/accounts'
import { idCardCheckChar } from '../user/id-card'

export const DEMO_AUTHENTICATED = { mobile: '13800000001', nickname: '沐澜汀藏家', inviteCode: 'MLT0001' }
export const DEMO_NEWCOMER = { mobile: '13800000002', nickname: '新用户0002', inviteCode: 'MLT0002' }

/** The id of a demo account by its number, or null when it is missing (a seed then skips what needs it). */
export async function demoUserId(db: Db, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row ? Number(row.id) : null
}

// A made-up identity for the authenticated demo account (well formed, born 1 March 1995).
const DEMO_NAME = '林澜汀'
const DEMO_ID_FIRST17 = '11010119950301123'

export async function seed(ctx: ServiceContext, now: number): Promise<void> {
  const idCard = DEMO_ID_FIRST17 + idCardCheckChar(DEMO_ID_FIRST17)
  const accounts = [
    {
      ...DEMO_AUTHENTICATED,
      auth: 1,
      real_name: sealText(ctx.secrets.idCardKey, DEMO_NAME),
      id_card_enc: sealText(ctx.secrets.idCardKey, idCard),
      id_card_digest: digestText(ctx.secrets.idCardKey, `idcard:${idCard}`),
      created_at: now - 30 * 86_400_000,
    },
    { ...DEMO_NEWCOMER, auth: 0, real_name: null, id_card_enc: null, id_card_digest: null, created_at: now - 86_400_000 },
  ]
  for (const a of accounts) {
    await ctx.db
      .insertInto('users')
      .values({
        mobile: a.mobile,
        nickname: a.nickname,
        invite_code: a.inviteCode,
        hash: newChainAddress(ctx, a.mobile),
        auth: a.auth,
        real_name: a.real_name,
        id_card_enc: a.id_card_enc,
        id_card_digest: a.id_card_digest,
        photo: '',
        canal: '',
        created_at: a.created_at,
      })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute()
  }
}
