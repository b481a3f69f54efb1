// Every registered page, opened as a user reaches it (the demo data, real ids, signed in where the
// page needs a session) on a phone-sized screen, checked by axe-core against the WCAG 2.0/2.1 A
// and AA rules. A serious or critical violation fails the page's case with its rule and element.
// One case per page: `-t pages/order/order` checks that page alone.
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_ORIGIN, closeBrowser, openApp, smsCode } from './support/app'
import { describeFindings, seriousViolations } from './support/axe'
import { payInSandbox } from './support/cashier'
import { enlargeText, escapingTexts } from './support/larger-text'
import { SERVICE, callService, ok } from './support/services'
import { eventually, openWithStorage, signInByApi, type Session } from './account-helpers'
import { COLLECTOR, authenticatedBuyer, goodsDetail, goodsOf, realNameAccount, withSession } from './mall-helpers'

// The colours the product fixes by value need no exception here: the tab bar's #7A7E83 on black
// reaches 5.1:1, and the synthesis start countdown's #737480 only shows inside the button while it
// is inactive (aria-disabled), which the contrast rule leaves aside. "before its start" checks it.

/** Real ids of the demo data, read through the services as the client reads them. */
interface Demo {
  collector: Session
  /** An account that passed the real-name check and has an order waiting for payment. */
  buyer: Session
  dropId: number
  holdingId: number
  holdingPicture: string
  synthId: number
  /** A synthesis that starts within the day, so its page counts down to the start. */
  upcomingSynthId: number
  waitingOrderNo: string
  doneOrderNo: string
  cancelledOrderNo: string
  shippedMallOrderNo: string
  receivedMallOrderNo: string
  goodsId: number
  skuId: number
  addressId: number
  shopShareCode: string
  /** A free transfer between two new accounts, and the account that gave. */
  transferId: string
  giver: Session
}

type Who = 'guest' | 'collector' | 'buyer' | 'giver'

interface Case {
  path: string
  /** What the case is called: the page's path, and the state it is opened in where that is not the first. */
  name: string
  who: Who
  /** The query the page is reached with. */
  query?: (d: Demo) => string
  /** A text the page shows once it has its record (not an error or empty state). */
  shows?: string
}

const q = (params: Record<string, string | number>) => '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

// Pages reached with a query, and pages that need a session; every other page opens as a guest.
const REACH: Record<string, Omit<Case, 'path' | 'name'>> = {
  'pages/detail/item': { who: 'collector', query: (d) => q({ id: d.holdingId }) },
  'pages/payment/payment': { who: 'buyer', query: (d) => q({ id: d.dropId }), shows: '购买份数' },
  'pages/order/topaid': { who: 'buyer', query: (d) => q({ no: d.waitingOrderNo }), shows: '立即支付' },
  'pages/real-auth/real-auth': { who: 'collector' },
  'pages/setting/user': { who: 'collector' },
  'pages/setting/feedback': { who: 'collector' },
  'pages/setting/index': { who: 'collector' },
  'pages/webview/index': { who: 'guest', query: () => q({ url: `${H5_ORIGIN}/app/pages/webview/whitepaper`, title: '沐澜汀项目白皮书' }) },
  'pages/webview/pay': { who: 'buyer', query: () => q({ url: `${H5_ORIGIN}/blank.html` }) },
  'pages/mine/mine': { who: 'collector' },
  'pages/bestow/index': { who: 'collector', query: () => q({ type: 1 }) },
  'pages/bestow/bestow': { who: 'collector', query: (d) => q({ id: d.holdingId }) },
  'pages/bestow/progress': { who: 'giver', query: (d) => q({ id: d.transferId }), shows: '转赠进度' },
  'pages/order/order': { who: 'collector' },
  'pages/order/cancel': { who: 'collector', query: (d) => q({ no: d.cancelledOrderNo }) },
  'pages/order/complete': { who: 'collector', query: (d) => q({ no: d.doneOrderNo }) },
  'pages/message/index': { who: 'collector' },
  'pages/invitation/invitation': { who: 'collector' },
  'pages/use/use': { who: 'collector', query: (d) => q({ id: d.holdingId }) },
  'pages/cert/cert': { who: 'collector', query: (d) => q({ id: d.holdingId }), shows: '区块链查证信息概览' },
  'pages/invite/invite': { who: 'collector' },
  'pages/pay-webview/pay-webview': { who: 'buyer', query: () => q({ url: `${H5_ORIGIN}/blank.html` }) },
  'pages/goodsbox-detail/goodsbox-detail': { who: 'collector' },
  'pages/createAvatar/createAvatar': { who: 'collector', query: (d) => q({ url: d.holdingPicture }) },
  'pages/compound-collection/index': { who: 'collector' },
  'pages/compound-collection/detail': { who: 'collector', query: (d) => q({ id: d.synthId }) },
  'pages/shop/pre': { who: 'collector' },
  'pages/shop/shop-mine': { who: 'collector' },
  'pages/shop/shop-preview': { who: 'guest', query: (d) => q({ id: d.collector.uid, shareCode: d.shopShareCode }) },
  'pages/detail/detail': { who: 'guest', query: (d) => q({ id: d.dropId }), shows: '作者介绍' },
  'pages/shop/benefit': { who: 'collector' },
  'pages/shop/address-list': { who: 'collector', query: (d) => q({ id: d.goodsId }) },
  'pages/shop/address-edit': { who: 'collector', query: (d) => q({ id: d.addressId }) },
  'pages/shop/sales-refund': { who: 'collector', query: (d) => q({ id: d.receivedMallOrderNo }) },
  'pages/shop/item': { who: 'guest', query: (d) => q({ id: d.goodsId }) },
  'pages/shop/pay': { who: 'buyer', query: (d) => q({ id: d.goodsId, skuid: d.skuId, count: 1 }) },
  'pages/shop/transport-detail': { who: 'collector', query: (d) => q({ id: d.shippedMallOrderNo }) },
}

/** The paths of the page registry in its order (read as text: it imports the app's components). */
function registeredPaths(): string[] {
  const source = readFileSync(new URL('../app/pages.ts', import.meta.url), 'utf8')
  const entry = /ENTRY_PAGE = '([^']+)'/.exec(source)?.[1]
  const others = [...source.matchAll(/\bpage\('([^']+)'/g)].map((m) => m[1])
  if (!entry || others.length === 0) throw new Error('the page registry app/pages.ts could not be read')
  return [entry, ...others]
}

const CASES: Case[] = registeredPaths().map((path) => ({ ...(REACH[path] ?? { who: 'guest' }), path, name: path }))

// States of a page that its first view does not show and that carry texts of their own.
const LATER_STATES: Case[] = [
  { path: 'pages/compound-collection/detail', name: 'pages/compound-collection/detail before its start', who: 'collector', query: (d) => q({ id: d.upcomingSynthId }) },
  { path: 'pages/mine/mine', name: 'pages/mine/mine on the boxes tab', who: 'collector', query: () => q({ tab: 1 }) },
  { path: 'pages/order/order', name: 'pages/order/order on the to-pay tab', who: 'buyer', query: () => q({ type: 1 }), shows: '立即支付' },
]

it('knows how to reach every page it gives a query or a session to', () => {
  const registered = new Set(registeredPaths())
  expect(Object.keys(REACH).filter((p) => !registered.has(p))).toEqual([])
})

/**
 * A free transfer made for this file: a new account buys a drop without a holding period, pays in
 * the sandbox cashier and gives the copy to another new account (the demo collector's holdings stay
 * as the other browser tests expect them).
 */
async function freeTransfer(dropId: number): Promise<{ transferId: string; giver: Session }> {
  const giver = await realNameAccount('19920202', '赵六')
  const recipient = await realNameAccount('19920202', '赵六')
  const order = ok<{ orderNo: string }>(await callService(SERVICE.order, '/order/add', withSession(giver.session, { goodsId: dropId, itemNum: 1, tradeType: 'ALIPAY_H5' })), 'order')
  await payInSandbox(giver.session, order.orderNo)
  const holding = async () =>
    ok<{ records: { collectionCode: string }[] }>(
      await callService(SERVICE.collection, '/collections/collection/list', withSession(giver.session, { pageNo: 1, pageSize: 20 })),
      'holdings',
    ).records.find((r) => r.collectionCode)?.collectionCode ?? ''
  // The copy is issued once the payment has settled.
  let collectionCode = ''
  for (let tries = 0; tries < 50 && !collectionCode; tries++) {
    collectionCode = await holding()
    if (!collectionCode) await new Promise((r) => setTimeout(r, 200))
  }
  if (!collectionCode) throw new Error('the paid drop was not issued to the giver')
  ok(await callService(SERVICE.collection, '/transfer/sendVerify', withSession(giver.session, { toUser: recipient.mobile, collectionCode })), 'transfer code')
  const done = ok<{ transferId: string }>(
    await callService(
      SERVICE.collection,
      '/transfer/freeTransfer',
      withSession(giver.session, { collectionCode, smsCode: await smsCode(giver.mobile), toUserMobile: recipient.mobile }),
    ),
    'free transfer',
  )
  return { transferId: done.transferId, giver: giver.session }
}

async function loadDemo(): Promise<Demo> {
  const collector = await signInByApi(COLLECTOR)
  const buyer = await authenticatedBuyer()
  const drops = ok<{ id: number; name: string }[]>(await callService(SERVICE.goods, '/goods/daily', {}), 'drops')
  // A drop on sale whose copies may be given away at once.
  const giftable = drops.find((d) => d.name === '星河漫游 No.01')
  if (!giftable) throw new Error('the demo drop 星河漫游 No.01 is not listed')
  const holdings = ok<{ records: { id: number; thumbnail: string }[] }>(
    await callService(SERVICE.collection, '/collections/collection/list', withSession(collector, { pageNo: 1, pageSize: 20 })),
    'holdings',
  ).records
  const synth = ok<{ records: { configId: number; configStatus: number; startTimeTs: number; currentTimeTs: number }[] }>(
    await callService(SERVICE.collection, '/collections/synth/config/list', withSession(collector, { pageNo: 1, pageSize: 5 })),
    'synthesis list',
  ).records
  const upcoming = synth.find((c) => Number(c.configStatus) === 0 && c.startTimeTs - c.currentTimeTs < 86_400_000)
  if (!upcoming) throw new Error('no demo synthesis starts within the day')
  const orders = ok<{ orderNo: string; state: number; collectType: number }[]>(
    await callService(SERVICE.order, '/order/list', withSession(collector, { state: 0, pageNo: 1, pageSize: 50 })),
    'orders',
  )
  const orderIn = (state: number, mall: boolean) => {
    const found = orders.find((o) => Number(o.state) === state && (Number(o.collectType) === 4) === mall)
    if (!found) throw new Error(`the collector has no ${mall ? 'mall ' : ''}order in state ${state}`)
    return found.orderNo
  }
  const waiting = ok<{ orderNo: string }>(await callService(SERVICE.order, '/order/add', withSession(buyer, { goodsId: drops[0].id, itemNum: 1, tradeType: 'ALIPAY_H5' })), 'new order')
  const [goods] = await goodsOf({})
  const detail = await goodsDetail(goods.goodsId)
  const addresses = ok<{ id: number }[]>(await callService(SERVICE.order, '/order/address/list', withSession(collector)), 'addresses')
  const shop = ok<{ shareCode: string }>(await callService(SERVICE.goods, '/goods/mall/share_info', withSession(collector, { goodsId: '' })), 'shop code')
  return {
    collector,
    buyer,
    dropId: drops[0].id,
    holdingId: holdings[0].id,
    holdingPicture: holdings[0].thumbnail,
    synthId: synth[0].configId,
    upcomingSynthId: upcoming.configId,
    waitingOrderNo: waiting.orderNo,
    doneOrderNo: orderIn(3, false),
    cancelledOrderNo: orderIn(4, false),
    shippedMallOrderNo: orderIn(8, true),
    receivedMallOrderNo: orderIn(9, true),
    goodsId: goods.goodsId,
    skuId: detail.skuList[0].id,
    addressId: addresses[0].id,
    shopShareCode: shop.shareCode,
    ...(await freeTransfer(giftable.id)),
  }
}

async function open(c: Case, demo: Demo): Promise<Page> {
  const path = `/app/${c.path}${c.query?.(demo) ?? ''}`
  const page = c.who === 'guest' ? await openApp(path) : await openWithStorage(path, { ukey: demo[c.who] })
  // The page is as a user finds it once its answers are in and its entrance has played.
  await page.waitForLoadState('networkidle')
  if (c.shows) await page.getByText(c.shows).first().waitFor()
  await page.waitForTimeout(700)
  return page
}

let demo: Demo

beforeAll(async () => {
  demo = await loadDemo()
})
afterAll(closeBrowser)

describe('no serious or critical accessibility violation', () => {
  // A plain loop rather than it.each: the case is named by its whole name (it.each shortens long
  // ones), so `-t` finds it.
  for (const c of [...CASES, ...LATER_STATES]) {
    it(c.name, async () => {
      const page = await open(c, demo)
      try {
        const findings = await seriousViolations(page)
        expect(findings, `${c.name}:\n${describeFindings(findings)}`).toEqual([])
      } finally {
        await page.close()
      }
    })
  }
})

// A person with a large font setting: on no page may a text be clipped or run over its
// neighbours when every text is twice its size.
describe('at 200 % text every text fits its box', () => {
  for (const c of CASES) {
    it(c.name, async () => {
      const page = await open(c, demo)
      try {
        await enlargeText(page, 2)
        const escaping = await escapingTexts(page)
        expect(escaping, `${c.name} at 200 % text:\n  ${escaping.join('\n  ')}`).toEqual([])
      } finally {
        await page.close()
      }
    })
  }
})

// Less motion ends every transition at once; a layer that turns visible as it opens must still be
// visible by the time it hands itself the focus.
describe('with less motion asked for', () => {
  it('the home notice still takes the focus as it opens, and Escape closes it', async () => {
    const page = await openApp('/app/pages/index/index', { reducedMotion: true })
    try {
      const notice = page.getByRole('dialog', { name: '公告' })
      await notice.getByRole('button', { name: '关闭' }).waitFor()
      await eventually(() => notice.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await page.keyboard.press('Escape')
      await eventually(() => notice.count()).toBe(0)
    } finally {
      await page.close()
    }
  })
})
