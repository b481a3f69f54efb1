// The mall demo: four series, each the line of demo drops (goods.series_id), with three goods of
// two or three variants in stock; the mall's fixed pictures (teaser page, shop cover); for the
// collector 13800000001 two delivery addresses, a shipped and a received mall order, and earnings
// from sales through the collector's share codes (one of them returned: a deduction). The
// collector holds drops of the first two series (resell right) and none of the other two, whose
// drops on sale the shop offers instead. 13800000002 holds nothing and cannot open a shop.

import type { ServiceContext } from '../core/context'
import type { Db } from '../core/db/database'
import { withTransaction } from '../core/db/transaction'
import { ensurePicture } from '../cdn/pictures'
import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import { shareCodeFor } from '../goods/api'
import { EARNING_STATE, EARNING_TYPE, newOrderNo } from '../order/api'
import { DEMO_AUTHENTICATED, demoUserId } from './10_users'
import { paidAtCashier } from './20_catalogue'
import { DEMO_RECIPIENT } from './50_collection'

/**
 * Times in this module are in milliseconds, so 20 * 60 * MIN is 72,000,000, or twenty hours.
 */
const MIN = 60_000
const DAY = 24 * 60 * MIN

/** The mall's pictures that the screens name by fixed path. */
export const MALL_PICTURES = {
  teaser: ['meta/assets/220824/01.jpg', 'meta/assets/220824/02.jpg'],
  shopCover: 'meta/assets/220905/shop-cover.jpeg',
} as const

interface DemoSku {
  tag: string
  /** cents */
  price: number
  /**
   * In cents for one piece. pastOrder multiplies it by the count, and only when the order has a
   * sharer.
   */
  commission: number
  /**
   * Pieces before the past orders take theirs: the gift-box cup starts at 40 and stands at 39 once
   * seeding is done.
   */
  stock: number
}

interface DemoGoods {
  /**
   * Goes into the picture paths and is the key under which seed finds the goods again. It must be
   * unique across all series, because seed merges their maps into one and a repeated key would
   * replace the earlier entry.
   */
  key: string
  name: string
  desc: string
  /**
   * In cents and written to the row as it stands, unlike the variant prices, which sku() takes in
   * yuan: 29900 here is 299 yuan.
   */
  originalPrice: number
  /**
   * When left out, insertSeries uses 5, both for the goods row and for the value copied into past
   * orders.
   */
  maxPay?: number
  promotion?: boolean
  skus: DemoSku[]
}

interface DemoSeries {
  key: string
  name: string
  hue: number
  /** demo_key of the drops of this series. */
  drops: string[]
  goods: DemoGoods[]
}

/**
 * Takes whole yuan and stores cents: sku('夜光版', 259, 30, 60) gives price 25900 and commission
 * 3000. A fraction could leave a non-integer number of cents, as 19.99 * 100 does in floating
 * point.
 */
const sku = (tag: string, yuan: number, commissionYuan: number, stock: number): DemoSku => ({ tag, price: yuan * 100, commission: commissionYuan * 100, stock })

/**
 * The order of the entries matters: a series' position becomes its sort value, and a goods'
 * position sets its sort value and picture hue. A drop key belongs in one series only, since
 * goods.series_id holds a single value and a later series would overwrite an earlier one.
 */
const SERIES: DemoSeries[] = [
  {
    key: 'star',
    name: '星河漫游',
    hue: 255,
    drops: ['star', 'moon'],
    goods: [
      { key: 'star-figure', name: '星河漫游·孤舟手办', desc: '限量手办，附收藏证书', originalPrice: 29900, skus: [sku('标准版', 199, 20, 120), sku('夜光版', 259, 30, 60), sku('典藏版', 399, 50, 12)] },
      { key: 'star-lamp', name: '星河夜灯', desc: '三档亮度，暖光护眼', originalPrice: 12900, skus: [sku('雾蓝', 89, 9, 200), sku('月白', 89, 9, 180)] },
      { key: 'star-puzzle', name: '星河拼图 1000 片', desc: '高清印刷，环保纸板', originalPrice: 9900, maxPay: 3, skus: [sku('1000 片', 69, 6, 300), sku('500 片', 49, 4, 300)] },
    ],
  },
  {
    key: 'celadon',
    name: '青瓷雅韵',
    hue: 175,
    drops: ['celadon'],
    goods: [
      { key: 'celadon-cup', name: '天青釉品茗杯', desc: '汝窑工艺，开片自然', originalPrice: 26800, skus: [sku('单只', 168, 16, 80), sku('对杯礼盒', 318, 32, 40)] },
      { key: 'celadon-vase', name: '雨过天青·小花瓶', desc: '案头雅器，手工拉坯', originalPrice: 38800, promotion: true, skus: [sku('小号', 258, 25, 30), sku('中号', 358, 35, 20)] },
      { key: 'celadon-coaster', name: '青瓷杯垫四件套', desc: '防烫隔热，釉面易洁', originalPrice: 8800, skus: [sku('四件套', 59, 5, 500), sku('八件套', 99, 9, 200)] },
    ],
  },
  {
    key: 'lion',
    name: '国潮醒狮',
    hue: 0,
    drops: ['lion', 'koi'],
    goods: [
      { key: 'lion-blindbox', name: '醒狮潮玩盲盒', desc: '六款常规＋一款隐藏', originalPrice: 7900, maxPay: 10, skus: [sku('单盒', 59, 6, 600), sku('整盒 6 只', 339, 36, 50)] },
      { key: 'lion-tee', name: '醒狮印花 T 恤', desc: '精梳棉，宽松版型', originalPrice: 19900, skus: [sku('M', 129, 12, 90), sku('L', 129, 12, 90), sku('XL', 129, 12, 60)] },
      { key: 'lion-bag', name: '醒狮帆布袋', desc: '加厚帆布，大容量', originalPrice: 8900, skus: [sku('红', 49, 5, 150), sku('黑', 49, 5, 150)] },
    ],
  },
  {
    key: 'feitian',
    name: '敦煌飞天',
    hue: 25,
    drops: ['feitian', 'shanhai'],
    goods: [
      { key: 'feitian-scarf', name: '飞天丝巾', desc: '桑蚕丝，壁画纹样', originalPrice: 39900, skus: [sku('赭石', 299, 30, 40), sku('石青', 299, 30, 40)] },
      { key: 'feitian-bookmark', name: '飞天金属书签', desc: '镂空蚀刻，附流苏', originalPrice: 5900, skus: [sku('单枚', 39, 4, 400), sku('三枚套装', 99, 10, 150)] },
      { key: 'feitian-notebook', name: '敦煌手账本', desc: '道林纸，锁线装订', originalPrice: 6900, skus: [sku('A5 横线', 45, 4, 260), sku('A5 空白', 45, 4, 240)] },
    ],
  },
]

/**
 * Picture references for one series, with goods found by their key. Each skus array follows the
 * order of DemoGoods.skus, because insertSeries pairs variant and picture by index.
 */
interface Drawn {
  img: string
  goods: Map<string, { cover: string; details: string[]; skus: string[] }>
}

async function drawSeries(ctx: ServiceContext, s: DemoSeries): Promise<Drawn> {
  const img = await ensurePicture(ctx, `mall/series/${s.key}.png`, { title: s.name, hue: s.hue, width: 240, height: 240 })
  const goods = new Map<string, { cover: string; details: string[]; skus: string[] }>()
  for (const [i, g] of s.goods.entries()) {
    // Shifts the hue by 24 for each goods, so pictures of one series are related but not
    // identical: the third goods of the series with hue 255 gets 303.
    const hue = s.hue + i * 24
    const cover = await ensurePicture(ctx, `mall/goods/${g.key}.jpg`, { title: g.name, subtitle: s.name, hue, width: 750, height: 750 })
    const details = [
      await ensurePicture(ctx, `mall/goods/${g.key}-detail-1.jpg`, { title: g.name, subtitle: g.desc, hue: hue + 12, width: 750, height: 1000 }),
      await ensurePicture(ctx, `mall/goods/${g.key}-detail-2.jpg`, { title: '产品参数', subtitle: g.skus.map((k) => k.tag).join(' / '), hue: hue + 30, width: 750, height: 750 }),
    ]
    const skus: string[] = []
    // File names count from 1 while the index counts from 0: the third variant of star-figure is
    // drawn to star-figure-sku-3.jpg with hue 255 + 2 * 40 = 335.
    for (const [j, k] of g.skus.entries()) skus.push(await ensurePicture(ctx, `mall/goods/${g.key}-sku-${j + 1}.jpg`, { title: k.tag, subtitle: g.name, hue: hue + j * 40, width: 400, height: 400 }))
    goods.set(g.key, { cover, details, skus })
  }
  return { img, goods }
}

/**
 * Writes one series with its goods and variants in the caller's transaction, and returns the new
 * ids by goods key, together with the name, cover and limit that pastOrder copies into an order.
 */
async function insertSeries(trx: Db, s: DemoSeries, drawn: Drawn, sort: number, now: number) {
  const row = await trx.insertInto('mall_series').values({ name: s.name, img: drawn.img, sort, created_at: now }).returning('id').executeTakeFirstOrThrow()
  const seriesId = Number(row.id)
  // The drops must already be in the table: a key that matches no row is passed over without an
  // error. The id is stored as text, the form in which sellingDrops compares it.
  await trx.updateTable('goods').set({ series_id: String(seriesId) }).where('demo_key', 'in', s.drops).execute()
  const goodsIds = new Map<string, { id: number; skus: Array<{ id: number; sku: DemoSku; img: string }>; cover: string; name: string; maxPay: number }>()
  for (const [i, g] of s.goods.entries()) {
    const pics = drawn.goods.get(g.key)!
    // The sort value keeps the goods of a series together as long as it has at most ten: the
    // second goods of the second series gets 2 * 10 + 1 = 21. buy_count starts at 0 and pastOrder
    // raises it.
    const inserted = await trx
      .insertInto('mall_goods')
      .values({
        series_id: seriesId,
        name: g.name,
        description: g.desc,
        cover: pics.cover,
        detail_imgs: JSON.stringify(pics.details),
        original_price: g.originalPrice,
        max_pay: g.maxPay ?? 5,
        send_from: '浙江 杭州',
        promotion_type: g.promotion ? 1 : 0,
        buy_count: 0,
        sort: sort * 10 + i,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const skus: Array<{ id: number; sku: DemoSku; img: string }> = []
    for (const [j, k] of g.skus.entries()) {
      // Inserted one by one because each new id is needed, and pushed in table order so that
      // PastOrder.sku can pick a variant by position.
      const r = await trx
        .insertInto('mall_skus')
        .values({ goods_id: Number(inserted.id), tag: k.tag, img: pics.skus[j], price: k.price, commission: k.commission, stock: k.stock, sort: j })
        .returning('id')
        .executeTakeFirstOrThrow()
      skus.push({ id: Number(r.id), sku: k, img: pics.skus[j] })
    }
    goodsIds.set(g.key, { id: Number(inserted.id), skus, cover: pics.cover, name: g.name, maxPay: g.maxPay ?? 5 })
  }
  return goodsIds
}

/**
 * The value type of the map insertSeries returns, derived from the function so that the two cannot
 * drift apart.
 */
type GoodsInfo = NonNullable<Awaited<ReturnType<typeof insertSeries>> extends Map<string, infer V> ? V : never>

interface PastOrder {
  buyerId: number
  goods: GoodsInfo
  /**
   * Position in goods.skus, counted from 0, not a database id.
   */
  sku: number
  count: number
  state: number
  /**
   * For any state but shipped this should lie at least two days before now, since pastOrder dates
   * the last change two days after it.
   */
  paidAt: number
  address: { id: number; addressee: string; mobile: string; text: string }
  /**
   * The user who earns the commission. Left out, the order carries a commission of 0 and writes no
   * earnings.
   */
  sharerId?: number
}

/** A mall order as it stands some time after payment (shipped, received or returned). */
async function pastOrder(trx: Db, o: PastOrder): Promise<string> {
  const s = o.goods.skus[o.sku]
  // The order number is made from the same moment as created_at, two minutes before payment. With
  // expire_at three minutes after payment, the order has a five-minute window and was paid inside
  // it.
  const orderNo = newOrderNo(o.paidAt - 2 * MIN)
  const shippedAt = o.paidAt + 3 * 60 * MIN
  // A shipped order last changed when it was sent, three hours after payment; any other state
  // counts as changed two days after payment. The lamp order paid five days ago was therefore last
  // updated three days ago.
  const lastChange = o.state === ORDER_STATE.shipped ? shippedAt : o.paidAt + 2 * DAY
  await trx
    .insertInto('orders')
    .values({
      order_no: orderNo,
      user_id: o.buyerId,
      item_id: o.goods.id,
      collect_type: ORDER_KIND.mall,
      item_num: o.count,
      unit_price: s.sku.price,
      total_fee: s.sku.price * o.count,
      state: o.state,
      trade_type: 'ALIPAY_H5',
      body: o.goods.name,
      cover: o.goods.cover,
      max_pay: o.goods.maxPay,
      gift_type: null,
      created_at: o.paidAt - 2 * MIN,
      updated_at: lastChange,
      expire_at: o.paidAt + 3 * MIN,
      pay_time: o.paidAt,
    })
    .execute()
  // Two coaster sets at 500 cents each give 1000. The same figure goes into the mall order, the
  // sale and any deduction, so the three agree.
  const commission = o.sharerId === undefined ? 0 : s.sku.commission * o.count
  // Addressee, mobile and address text are copied beside the address id, so the order keeps its
  // own record of where it was sent.
  await trx
    .insertInto('mall_orders')
    .values({
      order_no: orderNo,
      sku_id: s.id,
      sku_tag: s.sku.tag,
      address_id: o.address.id,
      addressee: o.address.addressee,
      mobile: o.address.mobile,
      address: o.address.text,
      attach: '',
      sharer_id: o.sharerId ?? null,
      commission,
      deliver_store: '顺丰速运',
      deliver_no: `SF${String(o.paidAt).slice(-11)}`,
      deliver_time: shippedAt,
    })
    .execute()
  // Paid at the cashier, the pieces taken from the variant (a shipped return keeps them off the stock).
  await paidAtCashier(trx, orderNo, s.sku.price * o.count, o.paidAt)
  // Subtracts without checking what is left, so the stock in SERIES must cover the past orders. A
  // refunded order adds nothing back: the two coaster sets leave 498 of 500.
  await trx.updateTable('mall_skus').set((eb) => ({ stock: eb('stock', '-', o.count) })).where('id', '=', s.id).execute()
  // Counts orders, not pieces: the lamp order for two raises it by one.
  await trx.updateTable('mall_goods').set((eb) => ({ buy_count: eb('buy_count', '+', 1) })).where('id', '=', o.goods.id).execute()
  if (o.sharerId !== undefined) {
    await trx.insertInto('earnings').values({ user_id: o.sharerId, order_no: orderNo, type: EARNING_TYPE.mallSale, state: EARNING_STATE.sale, amount: commission, created_at: o.paidAt }).execute()
  }
  if (o.state === ORDER_STATE.refunded) {
    // The whole amount is refunded, 2 * 5900 = 11800 cents for the coasters. The request is dated
    // one day after payment and the refund two days after, in step with updated_at on the order.
    await trx
      .insertInto('mall_refunds')
      .values({ order_no: orderNo, user_id: o.buyerId, amount: s.sku.price * o.count, reason: '尺寸不合适', deliver_store: '中通快递', deliver_no: '75300012345678', state: 1, created_at: lastChange - DAY, refunded_at: lastChange })
      .execute()
    if (o.sharerId !== undefined) {
      // The sale row stays and a second row takes the commission back. Its amount is positive as
      // well, so only the state tells a deduction from a sale.
      await trx.insertInto('earnings').values({ user_id: o.sharerId, order_no: orderNo, type: EARNING_TYPE.mallSale, state: EARNING_STATE.deduction, amount: commission, created_at: lastChange }).execute()
    }
  }
  return orderNo
}

/**
 * Returns the address in the shape PastOrder expects, with region and street joined by a space
 * into one text.
 */
async function insertAddress(trx: Db, userId: number, a: { addressee: string; mobile: string; region: string; regionCode: string; address: string; state: number }, now: number) {
  const row = await trx
    .insertInto('addresses')
    .values({ user_id: userId, addressee: a.addressee, mobile: a.mobile, region: a.region, region_code: a.regionCode, address: a.address, state: a.state, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: Number(row.id), addressee: a.addressee, mobile: a.mobile, text: `${a.region} ${a.address}` }
}

/**
 * Relies on the accounts and drops of earlier seed modules. The rows are written in one
 * transaction, so a failure there leaves none of them behind, and the seed can run again from the
 * start.
 */
export async function seed(ctx: ServiceContext, now: number): Promise<void> {
  // Pictures first: drawing takes a moment and must not hold the database.
  const drawn = new Map<string, Drawn>()
  for (const s of SERIES) drawn.set(s.key, await drawSeries(ctx, s))
  for (const [i, name] of MALL_PICTURES.teaser.entries()) await ensurePicture(ctx, name, { title: i === 0 ? '潮玩上新' : '敬请期待', subtitle: '沐澜汀周边商城', hue: 200 + i * 60, width: 750, height: 1200 })
  await ensurePicture(ctx, MALL_PICTURES.shopCover, { title: '我的店铺', subtitle: '分享好物 赚取收益', hue: 20, width: 500, height: 500 })

  await withTransaction(ctx.db, async (trx) => {
    const goods = new Map<string, GoodsInfo>()
    // Series are numbered from 1, and their goods maps are merged so the orders below can name
    // goods by key alone.
    for (const [i, s] of SERIES.entries()) for (const [k, v] of await insertSeries(trx, s, drawn.get(s.key)!, i + 1, now)) goods.set(k, v)

    const me = await demoUserId(trx, DEMO_AUTHENTICATED.mobile)
    const recipient = await demoUserId(trx, DEMO_RECIPIENT.mobile)
    // Returns rather than throws, so the series and goods inserted above are kept even when an
    // account is missing.
    if (me === null || recipient === null) {
      ctx.log.warn('mall demo: a demo account is missing, so it gets no addresses, orders or earnings')
      return
    }
    const home = await insertAddress(trx, me, { addressee: '林澜汀', mobile: '13800000001', region: '浙江省/杭州市/西湖区', regionCode: '330000-330100-330106', address: '文三路 90 号 3 幢 1201 室', state: 1 }, now)
    await insertAddress(trx, me, { addressee: '林澜汀', mobile: '13800000001', region: '广东省/东莞市', regionCode: '440000-441900', address: '松山湖大道 8 号', state: 0 }, now)
    const friend = await insertAddress(trx, recipient, { addressee: '陈听雨', mobile: '13800000003', region: '上海市/上海市/浦东新区', regionCode: '310000-310100-310115', address: '世纪大道 100 号', state: 1 }, now)

    // The collector's own purchases: one on its way, one received.
    await pastOrder(trx, { buyerId: me, goods: goods.get('celadon-cup')!, sku: 1, count: 1, state: ORDER_STATE.shipped, paidAt: now - 20 * 60 * MIN, address: home })
    await pastOrder(trx, { buyerId: me, goods: goods.get('star-lamp')!, sku: 0, count: 2, state: ORDER_STATE.received, paidAt: now - 5 * DAY, address: home })
    // Sales through the collector's links: one long received (withdrawable), one returned.
    await shareCodeFor(trx, me, 0, now)
    // Earns the collector 1 * 3000 cents, dated at payment twelve days ago.
    await pastOrder(trx, { buyerId: recipient, goods: goods.get('star-figure')!, sku: 1, count: 1, state: ORDER_STATE.received, paidAt: now - 12 * DAY, address: friend, sharerId: me })
    // Paid six days ago and refunded four days ago: 1000 cents are entered as a sale, then 1000 as
    // a deduction.
    await pastOrder(trx, { buyerId: recipient, goods: goods.get('celadon-coaster')!, sku: 0, count: 2, state: ORDER_STATE.refunded, paidAt: now - 6 * DAY, address: friend, sharerId: me })
  })
}
