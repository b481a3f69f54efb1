// The collection demo: the demo recipient 13800000003 (real-name authenticated, holding nothing),
// and for the collector 13800000001 a holding past its holding period (free transfer now), one
// still inside it (only the lightning transfer), an unopened box of a second kind, and a copy of
// the non-chain collectible 169.

import { sql } from 'kysely'
import type { ServiceContext } from '../core/context'
import { digestText, sealText } from '../core/crypto'
import { withTransaction } from '../core/db/transaction'
import { ensurePicture } from '../cdn/pictures'
import { issuerAddress } from '../collection/chain'
import { issueHoldings } from '../collection/issue'
import { newChainAddress } from '../user/accounts'
import { idCardCheckChar } from '../user/id-card'
import { DEMO_AUTHENTICATED, demoUserId } from './10_users'
import type { Db } from '../core/db/database'

export const DEMO_RECIPIENT = { mobile: '13800000003', nickname: '澜汀受赠人', inviteCode: 'MLT0003' }

/** The non-chain collectible the client knows by its id. */
export const NON_CHAIN_DEMO_ID = 169
/** Ids the client treats as non-chain (170-172): no other goods may be given them. */
const LAST_RESERVED_ID = 172

const DAY = 86_400_000
const ISSUER = '沐澜汀数字文创'

// A made-up identity for the recipient (well formed, born 15 August 1998).
const RECIPIENT_NAME = '陈听雨'
const RECIPIENT_ID_FIRST17 = '31010119980815234'

interface DemoGoods {
  key: string
  name: string
  hue: number
  desc: string
  transferDays?: number
  boxType?: number
  id?: number
}

const GOODS: DemoGoods[] = [
  { key: 'rain', name: '听雨·江南', hue: 160, desc: '烟雨江南，檐下听雨。持有满 7 天可免费转赠。', transferDays: 7 },
  { key: 'glow', name: '流光·澜汀', hue: 280, desc: '流光溢彩的澜汀夜色。持有满 30 天可免费转赠。', transferDays: 30 },
  { key: 'treasure-box', name: '沐澜汀典藏锦盒', hue: 12, desc: '典藏锦盒，开出金卡、银钻卡或铜卡藏品。', boxType: 2 },
  { key: 'badge', name: '沐澜汀创业微章', hue: 50, desc: '沐澜汀创业纪念微章，不上链的纪念藏品。', id: NON_CHAIN_DEMO_ID },
]

/** What tells one goods the demo only hands out as holdings from another. */
export interface HeldOnlyGoods {
  name: string
  cover: string
  desc: string
  tags: string[]
  total: number
  demoKey: string
  /** A fixed id (one the client knows); else the next free one. */
  id?: number
  collectType?: number
  boxType?: number
  transferDays?: number
}

/**
 * Inserts a goods the demo hands out only as holdings (never listed, nothing to buy): by the
 * studio and its issuer, on sale from a month ago for a year. Answers its id.
 */
export async function insertHeldOnlyGoods(trx: Db, ctx: ServiceContext, now: number, g: HeldOnlyGoods): Promise<number> {
  const row = await trx
    .insertInto('goods')
    .values({
      ...(g.id ? { id: g.id } : {}),
      name: g.name,
      cover: g.cover,
      show_img: g.cover,
      author: '澜汀工作室',
      issue_name: ISSUER,
      issue_add: issuerAddress(ctx.secrets.chainKey, ISSUER),
      collect_desc: g.desc,
      tags: JSON.stringify(g.tags),
      price: 0,
      total: g.total,
      stock: 0,
      sell_start: now - 30 * DAY,
      sell_end: now + 365 * DAY,
      collect_type: g.collectType ?? 1,
      box_type: g.boxType ?? null,
      transfer_days: g.transferDays ?? 0,
      listed: 0,
      demo_key: g.demoKey,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

function insertGoods(trx: Db, ctx: ServiceContext, now: number, g: DemoGoods, cover: string): Promise<number> {
  return insertHeldOnlyGoods(trx, ctx, now, {
    id: g.id,
    name: g.name,
    cover,
    desc: g.desc,
    tags: g.boxType ? ['盲盒'] : ['典藏'],
    total: 1000,
    demoKey: `collection-${g.key}`,
    collectType: g.boxType ? 2 : 1,
    boxType: g.boxType,
    transferDays: g.transferDays,
  })
}

/** Keeps the auto-numbered goods ids clear of the ids the client treats as non-chain. */
async function skipReservedIds(trx: Db, ctx: ServiceContext): Promise<void> {
  if (ctx.engine === 'postgres') {
    await sql`select setval(pg_get_serial_sequence('goods', 'id'), greatest((select max(id) from goods), ${LAST_RESERVED_ID}))`.execute(trx)
  } else {
    await sql`update sqlite_sequence set seq = ${LAST_RESERVED_ID} where name = 'goods' and seq < ${LAST_RESERVED_ID}`.execute(trx)
  }
}

/** Issues one copy to a user, as if it had been received at `at`. */
async function holdingSince(trx: Db, ctx: ServiceContext, userId: number, goodsId: number, at: number, kind: 'collect' | 'box' = 'collect') {
  const [h] = await issueHoldings(trx, ctx, { userId, goodsId, count: 1, orderNo: null, kind })
  await trx.updateTable('holdings').set({ created_at: at, updated_at: at }).where('id', '=', h.id).execute()
  await trx.updateTable('chain_ledger').set({ created_at: at }).where('holding_id', '=', h.id).where('kind', '=', 'mint').execute()
}

export async function seed(ctx: ServiceContext, now: number): Promise<void> {
  const covers = new Map<string, string>()
  for (const g of GOODS) covers.set(g.key, await ensurePicture(ctx, `collection/${g.key}.png`, { title: g.name, subtitle: '沐澜汀', hue: g.hue, width: 720, height: 720 }))

  const idCard = RECIPIENT_ID_FIRST17 + idCardCheckChar(RECIPIENT_ID_FIRST17)
  await withTransaction(ctx.db, async (trx) => {
    await trx
      .insertInto('users')
      .values({
        mobile: DEMO_RECIPIENT.mobile,
        nickname: DEMO_RECIPIENT.nickname,
        invite_code: DEMO_RECIPIENT.inviteCode,
        hash: newChainAddress(ctx, DEMO_RECIPIENT.mobile),
        auth: 1,
        real_name: sealText(ctx.secrets.idCardKey, RECIPIENT_NAME),
        id_card_enc: sealText(ctx.secrets.idCardKey, idCard),
        id_card_digest: digestText(ctx.secrets.idCardKey, `idcard:${idCard}`),
        photo: '',
        canal: '',
        created_at: now - 7 * DAY,
      })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute()

    const ids = new Map<string, number>()
    for (const g of GOODS) ids.set(g.key, await insertGoods(trx, ctx, now, g, covers.get(g.key)!))
    await skipReservedIds(trx, ctx)

    // The second box kind draws from the prizes of the catalogue's lucky box.
    const prizes = await trx
      .selectFrom('box_prizes as p')
      .innerJoin('goods as box', 'box.id', 'p.box_goods_id')
      .select(['p.prize_goods_id', 'p.weight', 'p.card_type'])
      .where('box.demo_key', '=', 'box')
      .execute()
    if (prizes.length) {
      await trx
        .insertInto('box_prizes')
        .values(prizes.map((p) => ({ box_goods_id: ids.get('treasure-box')!, prize_goods_id: Number(p.prize_goods_id), weight: Number(p.weight), card_type: p.card_type })))
        .execute()
    }

    const userId = await demoUserId(trx, DEMO_AUTHENTICATED.mobile)
    if (userId === null) {
      ctx.log.warn('collection demo: the collector account is missing, so it gets no holdings')
      return
    }
    await holdingSince(trx, ctx, userId, ids.get('rain')!, now - 12 * DAY)
    await holdingSince(trx, ctx, userId, ids.get('glow')!, now - 2 * DAY)
    await holdingSince(trx, ctx, userId, ids.get('badge')!, now - 20 * DAY)
    await holdingSince(trx, ctx, userId, ids.get('treasure-box')!, now - 3 * DAY, 'box')
  })
}
