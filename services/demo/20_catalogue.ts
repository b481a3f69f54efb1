// The demo catalogue: drops in every state the home and detail screens know, the release
// calendar, three banners (in-app page, outside web page, H5 page link), a pop-up notice, the
// real-name prize, a blind box with its prizes, and the collector's orders and holdings.
// Sale windows are offsets from the start moment; the goods service re-applies them at every
// demo start (goods/demo-anchor.ts), so the demo looks the same on any day.

import { randomBytes } from 'node:crypto'
import type { Db, Trx } from '../core/db/database'
import type { ServiceContext } from '../core/context'
import { withTransaction } from '../core/db/transaction'
import { ensurePicture } from '../cdn/pictures'
import { issuerAddress } from '../collection/chain'
import { issueHoldings } from '../collection/issue'
import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import { newOrderNo } from '../order/api'
import { PAYMENT_CONFIRMED, tokenDigest } from '../pay/settle'
import { DEMO_AUTHENTICATED } from './10_users'

/**
 * Every offset and stored time in this seed is in milliseconds, because the offsets are added
 * directly to `now`.
 */
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/**
 * Stored on each drop and each collector order, and also passed to `issuerAddress` for both.
 * 50_collection.ts keeps its own constant with the same text, so a rename has to be made in both
 * places.
 */
const ISSUER = '沐澜汀数字文创'

/**
 * Copied into every goods row of the author's drops, not linked, so an edit here reaches only rows
 * seeded afterwards. `picture` is the name handed to `ensurePicture`; the row stores what that
 * call answers.
 */
interface Author {
  name: string
  picture: string
  hue: number
  brief: string
  pollen: number
  praise: number
}

/**
 * The drops refer to these keys by their `author`. The record is typed by plain string, so the
 * compiler accepts any key, and a wrong one shows only when `insertDrops` reads the author's name.
 */
const AUTHORS: Record<string, Author> = {
  lan: { name: '澜汀工作室', picture: 'authors/lanting.png', hue: 210, brief: '沐澜汀官方原创团队，专注东方美学与数字艺术的融合。', pollen: 128_600, praise: 1_356_000 },
  qing: { name: '青禾', picture: 'authors/qinghe.png', hue: 150, brief: '新锐数字插画师，擅长以传统纹样讲述当代故事。', pollen: 8_620, praise: 45_300 },
  mo: { name: '墨白', picture: 'authors/mobai.png', hue: 30, brief: '独立艺术家，作品未公开互动数据。', pollen: 0, praise: 0 },
}

/**
 * `key` ties a drop together: it names the picture files, indexes the picture and id maps, and is
 * stored as `demo_key`. It must be unique, or a later drop would replace an earlier one in the
 * maps. 50_collection.ts finds the lucky box by the key "box", so that one cannot be renamed
 * alone.
 */
interface DemoDrop {
  key: string
  name: string
  author: keyof typeof AUTHORS
  /**
   * Base hue of the cover; the other pictures add 20, 40 and 60 to it. The sum is passed on
   * without wrapping, so the box at 320 asks for 380 in its last story picture.
   */
  hue: number
  /** Sale window as offsets from the start moment. */
  start: number
  end: number
  price: number
  /**
   * When present, this is what a buyer pays: the collector's celadon order is charged 5990, not
   * 9900.
   */
  discount?: number
  total: number
  /**
   * Stock before the collector's own orders, which `collectorOrder` then takes off: star starts at
   * 642 and ends the seed at 640.
   */
  stock: number
  tags: string[]
  /**
   * A drop without it allows 5, both in its goods row and in the copy kept on the order.
   */
  maxPay?: number
  fastSale?: boolean
  promotion?: boolean
  /**
   * Switches several things at once: the goods row becomes collect type 2 with box type 1, the
   * order gets the blind-box kind, and its copies are issued as "box".
   */
  box?: boolean
  /**
   * Only an explicit false unlists a drop; leaving it out means listed. An unlisted drop also gets
   * no story pictures and a `proportion` of 0.
   */
  listed?: boolean
  authPrize?: boolean
  transferDays?: number
  sort: number
  desc: string
}

// Prices in cents.
const DROPS: DemoDrop[] = [
  { key: 'koi', name: '锦鲤跃龙门', author: 'lan', hue: 8, start: -20 * MIN, end: DAY, price: 1990, total: 300, stock: 188, tags: ['秒杀', '国潮'], fastSale: true, sort: 5, desc: '锦鲤逆流而上，一跃成龙，寓意好运与突破。' },
  { key: 'tiger', name: '新人福虎', author: 'lan', hue: 40, start: 2 * DAY, end: 30 * DAY, price: 100, total: 5000, stock: 4321, tags: ['新人专享'], maxPay: 1, promotion: true, sort: 6, desc: '新用户首次购买专享，福虎纳祥，开启收藏之旅。' },
  { key: 'star', name: '星河漫游 No.01', author: 'lan', hue: 255, start: -2 * HOUR, end: 10 * DAY, price: 2990, total: 1000, stock: 642, tags: ['3D', '原创'], sort: 10, desc: '一艘孤舟驶入星河，记录宇宙深处的第一缕光。' },
  { key: 'box', name: '沐澜汀幸运盲盒', author: 'lan', hue: 320, start: -DAY, end: 14 * DAY, price: 990, total: 2000, stock: 1500, tags: ['盲盒'], maxPay: 10, box: true, sort: 15, desc: '随机开出金卡、银钻卡或铜卡藏品，惊喜等你揭晓。' },
  { key: 'celadon', name: '青瓷·雨过天青', author: 'qing', hue: 175, start: -DAY, end: 6 * DAY, price: 9900, discount: 5990, total: 500, stock: 311, tags: ['限时折扣', '非遗'], transferDays: 7, sort: 20, desc: '雨过天青云破处，这般颜色做将来。以数字之笔复刻汝窑天青釉。' },
  { key: 'feitian', name: '敦煌·飞天', author: 'qing', hue: 25, start: 10 * MIN, end: 3 * DAY, price: 3990, total: 800, stock: 800, tags: ['敦煌', '即将开售'], sort: 30, desc: '飞天衣袂飘举，自千年壁画中翩然而来。' },
  { key: 'moon', name: '月下听澜', author: 'mo', hue: 220, start: 5 * HOUR, end: 5 * DAY, price: 1990, total: 600, stock: 600, tags: ['意境'], sort: 35, desc: '月色入怀，潮声入梦。一幅关于夜与海的数字长卷。' },
  { key: 'shanhai', name: '山海灵兽 No.03', author: 'qing', hue: 120, start: 3 * DAY, end: 10 * DAY, price: 4990, total: 999, stock: 999, tags: ['山海经', '预告'], sort: 40, desc: '《山海经》异兽图鉴第三弹，九尾灵狐现身青丘。' },
  { key: 'lion', name: '国潮醒狮', author: 'lan', hue: 0, start: -3 * DAY, end: 4 * DAY, price: 2990, total: 400, stock: 0, tags: ['国潮'], sort: 50, desc: '锣鼓声起，醒狮腾跃，岭南非遗的数字新生。' },
  { key: 'great-wall', name: '长城烽火', author: 'mo', hue: 45, start: -10 * DAY, end: -DAY, price: 3990, total: 700, stock: 57, tags: ['历史'], sort: 60, desc: '万里长城，烽火相望，致敬戍边的千年守望。' },
  // Not on the home lists: the prizes of the blind box and the real-name prize.
  { key: 'prize-gold', name: '幸运盲盒·金卡', author: 'lan', hue: 48, start: -30 * DAY, end: 365 * DAY, price: 0, total: 200, stock: 0, tags: ['盲盒款'], listed: false, sort: 90, desc: '幸运盲盒隐藏款金卡，流光溢彩。' },
  { key: 'prize-silver', name: '幸运盲盒·银钻卡', author: 'lan', hue: 200, start: -30 * DAY, end: 365 * DAY, price: 0, total: 600, stock: 0, tags: ['盲盒款'], listed: false, sort: 91, desc: '幸运盲盒稀有款银钻卡。' },
  { key: 'prize-bronze', name: '幸运盲盒·铜卡', author: 'lan', hue: 28, start: -30 * DAY, end: 365 * DAY, price: 0, total: 1200, stock: 0, tags: ['盲盒款'], listed: false, sort: 92, desc: '幸运盲盒普通款铜卡。' },
  { key: 'auth-badge', name: '实名认证纪念徽章', author: 'lan', hue: 190, start: -30 * DAY, end: 3650 * DAY, price: 0, total: 100_000, stock: 0, tags: ['纪念'], listed: false, authPrize: true, sort: 99, desc: '完成实名认证即可获得的纪念徽章，欢迎来到沐澜汀。' },
]

// Prize, relative weight, card grade shown when drawn (1 金卡, 2 银钻卡, 4 铜卡).
const BOX_PRIZES: Array<[key: string, weight: number, cardType: number]> = [
  ['prize-gold', 5, 1],
  ['prize-silver', 25, 2],
  ['prize-bronze', 70, 4],
]

/**
 * Carries what `ensurePicture` answered from the drawing step, which runs before the transaction,
 * to the goods rows written inside it.
 */
interface Pictures {
  cover: string
  show: string
  story: string[]
}

async function dropPictures(ctx: ServiceContext, d: DemoDrop): Promise<Pictures> {
  const cover = await ensurePicture(ctx, `drops/${d.key}.png`, { title: d.name, subtitle: '沐澜汀', hue: d.hue, width: 720, height: 720 })
  const show = await ensurePicture(ctx, `drops/${d.key}-show.png`, { title: d.name, subtitle: 'DIGITAL COLLECTIBLE', hue: d.hue + 20, width: 720, height: 720 })
  // An unlisted drop stops at two pictures, and its row stores an empty JSON list as
  // `detail_imgs`.
  if (d.listed === false) return { cover, show, story: [] }
  const story = [
    await ensurePicture(ctx, `drops/${d.key}-story-1.jpg`, { title: d.name, subtitle: '作品故事', hue: d.hue + 40, width: 720, height: 960 }),
    await ensurePicture(ctx, `drops/${d.key}-story-2.jpg`, { title: '限量发行', subtitle: `${d.total} 份`, hue: d.hue + 60, width: 720, height: 720 }),
  ]
  return { cover, show, story }
}

/**
 * Answers the new ids by drop key. The box prizes, the ad links and the collector's orders all
 * look their goods up in this map, so this has to run before them.
 */
async function insertDrops(trx: Trx, ctx: ServiceContext, now: number, pics: Map<string, Pictures>, avatars: Map<string, string>) {
  const ids = new Map<string, number>()
  const issueAdd = issuerAddress(ctx.secrets.chainKey, ISSUER)
  for (const d of DROPS) {
    const a = AUTHORS[d.author]
    // The entry is there because `seed` fills the map from the same DROPS list before it opens the
    // transaction; the avatars are filled from AUTHORS in the same way.
    const p = pics.get(d.key)!
    // The window is stored twice, as times and as offsets, so it can be moved to a new start
    // moment: koi opens 20 minutes before `now`, feitian 10 minutes after. `stock_issued` is left
    // out, so the insert trigger of migration 080 sets it to the full stock. For star it stays 642
    // while the collector's purchase lowers `stock` to 640.
    const row = await trx
      .insertInto('goods')
      .values({
        name: d.name,
        cover: p.cover,
        show_img: p.show,
        author: a.name,
        author_img: avatars.get(d.author)!,
        brief: a.brief,
        pollen: a.pollen,
        praise: a.praise,
        series_id: '',
        proportion: d.listed === false ? 0 : 5,
        detail_imgs: JSON.stringify(p.story),
        tags: JSON.stringify(d.tags),
        issue_name: ISSUER,
        issue_add: issueAdd,
        collect_desc: d.desc,
        price: d.price,
        discount_price: d.discount ?? null,
        total: d.total,
        stock: d.stock,
        minted: 0,
        fast_sale: d.fastSale ? 1 : 0,
        sell_start: now + d.start,
        sell_end: now + d.end,
        promotion_type: d.promotion ? 1 : 0,
        max_pay: d.maxPay ?? 5,
        collect_type: d.box ? 2 : 1,
        box_type: d.box ? 1 : null,
        transfer_days: d.transferDays ?? 0,
        listed: d.listed === false ? 0 : 1,
        is_auth_prize: d.authPrize ? 1 : 0,
        sort: d.sort,
        demo_key: d.key,
        demo_start_offset: d.start,
        demo_end_offset: d.end,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.set(d.key, Number(row.id))
  }
  return ids
}

/** The confirmed cashier payment and the one charge of a demo order paid at `paidAt`. */
export async function paidAtCashier(trx: Db, orderNo: string, amount: number, paidAt: number): Promise<void> {
  // Written before the charge, which needs its id. The random token is dropped once its digest is
  // made, so nobody holds a token for this payment. For a collector order created at minute 0, the
  // payment is created at minute 1, used at minute 2 and expires at minute 5, the same moment as
  // the order.
  const payment = await trx
    .insertInto('payments')
    .values({
      order_no: orderNo,
      token_digest: tokenDigest(randomBytes(24).toString('base64url')),
      channel: 'web',
      amount,
      state: PAYMENT_CONFIRMED,
      created_at: paidAt - MIN,
      expires_at: paidAt + 3 * MIN,
      used_at: paidAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // A confirmed payment must have a charge pointing at it: migration 091 treats one without as
  // declined. The amount is the same in both rows.
  await trx.insertInto('pay_charges').values({ order_no: orderNo, payment_id: payment.id, amount, created_at: paidAt }).execute()
}

/** An order of the collector as it stands after payment and issuing (or after closing unpaid). */
async function collectorOrder(
  trx: Trx,
  ctx: ServiceContext,
  user: { id: number; nickname: string; hash: string },
  goodsId: number,
  d: DemoDrop,
  count: number,
  state: number,
  createdAt: number,
) {
  // The price is fixed on the order from here on: two star copies at 2990 give a `total_fee` of
  // 5980.
  const price = d.discount ?? d.price
  const orderNo = newOrderNo(createdAt)
  // Only `done` counts as paid. With any other state the order row is written without a pay time,
  // and nothing after it happens.
  const paid = state === ORDER_STATE.done
  const kind = d.box ? ORDER_KIND.blindBox : ORDER_KIND.collectible
  await trx
    .insertInto('orders')
    .values({
      order_no: orderNo,
      user_id: user.id,
      item_id: goodsId,
      collect_type: kind,
      item_num: count,
      unit_price: price,
      total_fee: price * count,
      state,
      trade_type: 'ALIPAY_H5',
      body: d.name,
      cover: (await trx.selectFrom('goods').select('cover').where('id', '=', goodsId).executeTakeFirstOrThrow()).cover,
      max_pay: d.maxPay ?? 5,
      gift_type: d.box ? 1 : null,
      created_at: createdAt,
      updated_at: createdAt + 2 * MIN,
      expire_at: createdAt + 5 * MIN,
      pay_time: paid ? createdAt + 2 * MIN : null,
      issue_name: ISSUER,
      issue_add: issuerAddress(ctx.secrets.chainKey, ISSUER),
    })
    .execute()
  // An order closed unpaid leaves no payment, charge, holding or change in stock.
  if (!paid) return
  // Must stay equal to the `pay_time` written above, since the payment, the charge and the
  // holdings are all dated by it.
  const paidAt = createdAt + 2 * MIN
  // A sale takes its copies from the stock (one closed unpaid took them and gave them back).
  await trx.updateTable('goods').set((eb) => ({ stock: eb('stock', '-', count) })).where('id', '=', goodsId).execute()
  await paidAtCashier(trx, orderNo, price * count, paidAt)
  // The copies are issued first and dated afterwards, because the updates below need their ids.
  const holdings = await issueHoldings(trx, ctx, { userId: user.id, goodsId, count, orderNo, kind: d.box ? 'box' : 'collect' })
  // Issued with the payment: the holding period and the resale right it gives count from then.
  const ids = holdings.map((h) => h.id)
  // The celadon order was created 6 days 12 hours ago and paid 2 minutes later, so its 7 days end
  // 12 hours and 2 minutes after `now`.
  await trx.updateTable('holdings').set({ created_at: paidAt, updated_at: paidAt }).where('id', 'in', ids).execute()
  // The mint entry is moved to the same moment, so that the ledger and the holding agree on when
  // the copy came into being.
  await trx.updateTable('chain_ledger').set({ created_at: paidAt }).where('holding_id', 'in', ids).where('kind', '=', 'mint').execute()
  // The order has room for one transaction id, so an order of several copies shows that of the
  // first. This needs a count of at least 1.
  await trx.updateTable('orders').set({ tx_id: holdings[0].tx_id, user_name: user.nickname, user_add: user.hash }).where('order_no', '=', orderNo).execute()
}

/**
 * Needs the ids of koi, celadon and tiger, as the links are built from them; a key missing from
 * the map would put the word "undefined" into the link.
 */
async function insertAds(trx: Trx, ctx: ServiceContext, now: number, ids: Map<string, number>) {
  const banner = (name: string, title: string, subtitle: string, hue: number) =>
    ensurePicture(ctx, `banners/${name}.jpg`, { title, subtitle, hue, width: 750, height: 300 })
  // `{h5}` has no dollar sign, so it is stored as literal text even in the template string, where
  // only the goods id is filled in. Each row's `title` repeats in text what the picture shows
  // drawn.
  const banners = [
    { img_url: await banner('flash-sale', '限时秒杀', '锦鲤跃龙门', 8), click_url: `/pages/detail/detail?id=${ids.get('koi')}`, type: '1', must_login: '0', must_auth: '0', sort: 1, title: '限时秒杀 锦鲤跃龙门' },
    { img_url: await banner('whitepaper', '沐澜汀白皮书', 'WHITE PAPER', 230), click_url: '{h5}/app/pages/webview/whitepaper', type: '3', must_login: '0', must_auth: '0', sort: 2, title: '沐澜汀白皮书' },
    { img_url: await banner('celadon', '雨过天青 限时折扣', 'H5', 175), click_url: `{h5}/app/pages/detail/detail?id=${ids.get('celadon')}`, type: '2', must_login: '1', must_auth: '1', sort: 3, title: '雨过天青 限时折扣' },
  ]
  await trx.insertInto('banners').values(banners.map((b) => ({ ...b, active: 1, created_at: now }))).execute()
  // The ￥1.00 is typed by hand and matches the tiger drop's price of 100 cents; change the two
  // together.
  const popup = await ensurePicture(ctx, 'popup/newcomer.png', { title: '新人福虎 首购专享', subtitle: '￥1.00', hue: 40, width: 620, height: 820 })
  await trx.insertInto('popups').values({ img_url: popup, click_url: `/pages/detail/detail?id=${ids.get('tiger')}`, type: '1', active: 1, created_at: now }).execute()
}

/**
 * Relies on 10_users having created the collector. All rows go into one transaction, in order of
 * need: drops, then the prizes and ads that point at them, then the collector's orders.
 */
export async function seed(ctx: ServiceContext, now: number): Promise<void> {
  // Pictures first: drawing them takes a moment and must not hold the database.
  const pics = new Map<string, Pictures>()
  for (const d of DROPS) pics.set(d.key, await dropPictures(ctx, d))
  const avatars = new Map<string, string>()
  // The avatar shows the first character of the author's name.
  for (const [key, a] of Object.entries(AUTHORS)) avatars.set(key, await ensurePicture(ctx, a.picture, { title: a.name.slice(0, 1), hue: a.hue, width: 160, height: 160 }))

  await withTransaction(ctx.db, async (trx) => {
    const ids = await insertDrops(trx, ctx, now, pics, avatars)
    // The weights 5, 25 and 70 add up to 100, so they read directly as percentages.
    await trx
      .insertInto('box_prizes')
      .values(BOX_PRIZES.map(([key, weight, cardType]) => ({ box_goods_id: ids.get('box')!, prize_goods_id: ids.get(key)!, weight, card_type: cardType })))
      .execute()
    await insertAds(trx, ctx, now, ids)

    const collector = await trx.selectFrom('users').select(['id', 'nickname', 'hash']).where('mobile', '=', DEMO_AUTHENTICATED.mobile).executeTakeFirst()
    // Returns instead of throwing, so the drops, prizes and ads written so far are kept and only
    // the collector's part is skipped.
    if (!collector) {
      ctx.log.warn('demo catalogue: the collector account is missing, so it gets no orders or holdings')
      return
    }
    const user = { id: Number(collector.id), nickname: String(collector.nickname), hash: String(collector.hash) }
    // The same key must be given to `ids.get` and to `drop`, or the order would combine one drop's
    // id with another's price and name.
    const drop = (key: string) => DROPS.find((d) => d.key === key)!
    // Bought before the mall sales made through the collector's links (60_mall), whose resale
    // rights these holdings give; the celadon one is still inside its 7-day holding period.
    await collectorOrder(trx, ctx, user, ids.get('star')!, drop('star'), 2, ORDER_STATE.done, now - 13 * DAY)
    await collectorOrder(trx, ctx, user, ids.get('celadon')!, drop('celadon'), 1, ORDER_STATE.done, now - 6 * DAY - 12 * HOUR)
    await collectorOrder(trx, ctx, user, ids.get('box')!, drop('box'), 2, ORDER_STATE.done, now - 10 * HOUR)
    await collectorOrder(trx, ctx, user, ids.get('great-wall')!, drop('great-wall'), 1, ORDER_STATE.done, now - 8 * DAY)
    // Created 12 minutes ago with 5 minutes to pay, so its time ran out 7 minutes ago; the koi
    // sale, open for 20 minutes, had already begun.
    await collectorOrder(trx, ctx, user, ids.get('koi')!, drop('koi'), 1, ORDER_STATE.expired, now - 12 * MIN)
    // Lion has no stock left. A cancelled order leaves it at 0, whereas a `done` one would take it
    // to -1, which the check of migration 070 refuses on PostgreSQL.
    await collectorOrder(trx, ctx, user, ids.get('lion')!, drop('lion'), 1, ORDER_STATE.cancelled, now - 2 * DAY)
    // The prize of the collector's real-name check.
    await issueHoldings(trx, ctx, { userId: user.id, goodsId: ids.get('auth-badge')!, count: 1, orderNo: null, kind: 'collect' })
  })
}
