/*
 * Follows an order from its creation through the payment form and the cashier to charges, holdings
 * and chain records, over HTTP as a client would, then checks the rows in the database. The tests
 * share one demo platform, and newOrder gives each a fresh drop, buyer and order waiting for
 * payment. A web payment then needs two steps in order: ask for a cashier token, then confirm it.
 * The last test starts a platform of its own, because it needs demo mode off.
 */
import { describe, expect, it } from 'vitest'
import { call, startTestPlatform, type TestPlatform } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, cashier, makeDrop, orderState, stockOf, webPayToken, type Caller } from '../order/fixtures'
import { verifyProviderOrder } from './provider-order'
import { expectLedgerClean, keepLedgerBaseline } from '../test-support/ledger'

/**
 * Counts the charge rows and ignores their amounts, so a second charge of any size shows up as 2.
 */
async function charges(t: TestPlatform, orderNo: string): Promise<number> {
  const rows = await t.ctx.db.selectFrom('pay_charges').select('amount').where('order_no', '=', orderNo).execute()
  return rows.length
}

/**
 * The order by serial keeps the rows in a fixed sequence, so that tests can compare them as lists.
 */
async function holdingsOf(t: TestPlatform, orderNo: string) {
  return t.ctx.db.selectFrom('holdings').selectAll().where('order_no', '=', orderNo).orderBy('serial').execute()
}

describe('payment', () => {
  const t = sharedPlatform({ only: ['order', 'pay', 'h5'] })
  // Some tests here write states directly: each race is held to what it added.
  keepLedgerBaseline(t)

  // `over` replaces fields of the drop, not of the order. The code is checked here so that a
  // refused order fails at once instead of as a puzzling payment error later.
  async function newOrder(itemNum = 1, over: Record<string, unknown> = {}): Promise<{ u: Caller; orderNo: string; goodsId: number }> {
    const goodsId = await makeDrop(t, over)
    const u = await buyer(t)
    const env = await addOrder(t, u, goodsId, { itemNum })
    expect(env.code).toBe('0')
    return { u, orderNo: env.data.orderNo, goodsId }
  }

  it('gives a browser the cashier address and the app a signed order string', async () => {
    const { u, orderNo } = await newOrder(2)
    // The request itself says APP, but it carries the H5 site's origin, and the answer expected is
    // the web cashier.
    const web = await fetch(`${t.urls.pay}/pay/pay?${new URLSearchParams({ ...u, orderNo, tradeType: 'APP', ct: '1' } as never)}`, {
      headers: { origin: t.urls.h5! },
    }).then((r) => r.json())
    // The 32 characters are the length cashierToken cuts its base64url digest to, and [\w-] is
    // that alphabet.
    expect(web.data).toMatchObject({ orderNo, tradeType: 'WEB', payUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pay\/sandbox\/cashier\?token=[\w-]{32}$/) })
    expect(web.data.payUrl.startsWith(t.urls.pay!)).toBe(true)

    const app = await call(t, 'pay', 'GET', '/pay/pay', { ...u, orderNo, tradeType: 'APP', ct: 3 })
    expect(app.data).toMatchObject({ orderNo, tradeType: 'APP', piping: 'alipay' })
    const fields = verifyProviderOrder(t.ctx.secrets.chainKey, app.data.body)
    // Two copies at 10.00 each make the 20.00 in the signed fields.
    expect(fields).toMatchObject({ out_trade_no: orderNo, total_amount: '20.00', subject: '测试藏品', sign_type: 'HMAC-SHA256' })
    // Changing the amount after signing must make verification answer null. The replace also
    // relies on the amount being written exactly so: if it matched nothing, the string would still
    // verify and this line would fail.
    expect(verifyProviderOrder(t.ctx.secrets.chainKey, app.data.body.replace('total_amount=20.00', 'total_amount=0.01'))).toBeNull()
    // Neither answer paid anything.
    expect(await orderState(t, orderNo)).toBe(1)
    expect(await charges(t, orderNo)).toBe(0)
  })

  it('answers the one open cashier address of an order when asked again, also at the same moment', async () => {
    const { u, orderNo } = await newOrder(1)
    const rows = () => t.ctx.db.selectFrom('payments').select('state').where('order_no', '=', orderNo).orderBy('id').execute()
    // Calls that find no open payment all try to insert one. The unique index lets one through,
    // and the others read that row and derive the same token from its opening time, so the set
    // holds one value.
    const first = await Promise.all(Array.from({ length: 5 }, () => webPayToken(t, u, orderNo)))
    expect(new Set(first).size).toBe(1)
    expect(await webPayToken(t, u, orderNo)).toBe(first[0])
    expect(await rows()).toEqual([{ state: 0 }])
    // The payer left the cashier: the next ask opens a new one.
    await cashier(t, 'cancel', first[0])
    const next = await webPayToken(t, u, orderNo)
    // The token is derived from the payment's opening time, so a payment opened later gets a
    // different one.
    expect(next).not.toBe(first[0])
    // Rows come in id order: the cancelled payment stays as state 2 and the new open one follows
    // as state 0.
    expect(await rows()).toEqual([{ state: 2 }, { state: 0 }])
  })

  it('moves no order out of "to pay" without the cashier confirming its token', async () => {
    const { u, orderNo } = await newOrder()
    const token = await webPayToken(t, u, orderNo)
    const page = await fetch(`${t.urls.pay}/pay/sandbox/cashier?token=${token}`)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    const html = await page.text()
    expect(html).toContain('确认付款')
    expect(html).toContain('取消付款')
    expect(html).toContain('测试藏品')
    expect(html).toContain('￥10.00')

    // The elements are awaited one after another: the real token sent by GET, then an unknown
    // token, then an empty one. None may pay, and the real token must still be usable for the
    // cancel below.
    const attempts = [
      await cashier(t, 'confirm', token, 'GET'),
      await cashier(t, 'confirm', 'x'.repeat(32)),
      await cashier(t, 'confirm', ''),
    ]
    expect(attempts[0]).toContain('请在收银台页面操作')
    expect(attempts[1]).toContain('支付链接无效')
    expect(attempts[2]).toContain('支付链接无效')
    // These paths must not exist as routes, so even the right user, order number and token get a
    // 404.
    for (const path of ['/pay/notify', '/pay/sandbox/pay', '/order/pay']) {
      const service = path.startsWith('/order') ? 'order' : 'pay'
      expect((await call(t, service, 'GET', path, { ...u, orderNo, token })).code, path).toBe('404')
    }
    expect(await orderState(t, orderNo)).toBe(1)

    // "取消付款" spends the token; the order still waits and that token can no longer pay it.
    expect(await cashier(t, 'cancel', token)).toContain('已取消付款')
    // A spent token is answered differently from an unknown one: 已失效 here, 无效 above.
    expect(await cashier(t, 'confirm', token)).toContain('支付链接已失效')
    expect(await orderState(t, orderNo)).toBe(1)
    expect(await charges(t, orderNo)).toBe(0)
  })

  it('issues each copy as a holding with its own code and chain hash, and state 3 carries the chain facts', async () => {
    const { u, orderNo, goodsId } = await newOrder(3)
    const done = await cashier(t, 'confirm', await webPayToken(t, u, orderNo))
    expect(done).toContain('支付成功')
    // The address is matched in its escaped form, with &amp; between the parameters, because
    // resultPage escapes backUrl before writing it into the link.
    expect(done).toContain(`href="${t.urls.h5}/app/pages/payment/payment?next=payResult&amp;orderNo=${orderNo}" target="_parent"`)

    const detail = await call(t, 'order', 'GET', '/order/detail', { ...u, orderNo })
    const user = await t.ctx.db.selectFrom('users').select(['nickname', 'hash']).where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(detail.data).toMatchObject({
      state: 3,
      txId: expect.stringMatching(/^0x[0-9a-f]{64}$/),
      userName: user.nickname,
      userAdd: user.hash,
      issueName: '测试发行方',
      issueAdd: '0x' + 'ab'.repeat(20),
      showCollections: true,
      collectionsId: goodsId,
      payTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    const holdings = await holdingsOf(t, orderNo)
    expect(holdings).toHaveLength(3)
    expect(new Set(holdings.map((h) => h.collection_code)).size).toBe(3)
    expect(new Set(holdings.map((h) => h.chain_hash)).size).toBe(3)
    expect(holdings.every((h) => Number(h.user_id) === u.id && h.kind === 'collect' && Number(h.state) === 1)).toBe(true)
    const ledger = await t.ctx.db.selectFrom('chain_ledger').selectAll().where('order_no', '=', orderNo).execute()
    // Both sides are sorted by the default string order, which is not numeric but is the same for
    // both, so this compares the ids as sets: one ledger row for each holding.
    expect(ledger.map((l) => Number(l.holding_id)).sort()).toEqual(holdings.map((h) => Number(h.id)).sort())
    // The copies of one order share a single tx_id, the one the order detail shows, while each
    // holding keeps its own chain_hash.
    expect(ledger.every((l) => l.tx_id === detail.data.txId && l.kind === 'mint' && l.to_address === user.hash)).toBe(true)

    // Once the holding has left the buyer, the order says so.
    await t.ctx.db.updateTable('holdings').set({ state: 2 }).where('order_no', '=', orderNo).execute()
    expect((await call(t, 'order', 'GET', '/order/detail', { ...u, orderNo })).data.showCollections).toBe(false)
  })

  it('charges once when paid twice, with two tokens at the same moment or one token twice', async () => {
    const { u, orderNo } = await newOrder(2)
    const tokens = [await webPayToken(t, u, orderNo), await webPayToken(t, u, orderNo)]
    const spare = await webPayToken(t, u, orderNo)
    // All three confirmations start together and any of them may win, so the pages are counted
    // rather than checked by position.
    const pages = await Promise.all([...tokens, tokens[0]].map((tk) => cashier(t, 'confirm', tk)))
    expect(pages.filter((p) => p.includes('支付成功'))).toHaveLength(1)
    expect(await charges(t, orderNo)).toBe(1)
    expect(await holdingsOf(t, orderNo)).toHaveLength(2)
    expect(await orderState(t, orderNo)).toBe(3)
    expect(await call(t, 'pay', 'GET', '/pay/pay', { ...u, orderNo })).toMatchObject({ code: '2021', msg: '该订单已支付' })
    // Leaving through the other cashier page does not claim the order still waits.
    expect(await cashier(t, 'cancel', spare)).toContain('订单已支付')
    await expectLedgerClean(t.ctx.db)
  })

  it('issues unopened boxes for a blind-box drop', async () => {
    // The box_type set on the drop comes back as the order's giftType, which is why 3 is expected
    // below.
    const { u, orderNo } = await newOrder(2, { collect_type: 2, box_type: 3 })
    const detail = await call(t, 'order', 'GET', '/order/detail', { ...u, orderNo })
    expect(detail.data).toMatchObject({ collectType: 2, giftType: 3 })
    await cashier(t, 'confirm', await webPayToken(t, u, orderNo))
    const holdings = await holdingsOf(t, orderNo)
    expect(holdings.map((h) => [h.kind, Number(h.state)])).toEqual([
      ['box', 1],
      ['box', 1],
    ])
  })

  it('does not take money for an order that closed before the confirmation', async () => {
    // Both ways of closing run through the same checks; `close` is passed as the message so that a
    // failure names its case.
    for (const close of ['expired', 'cancelled'] as const) {
      const { u, orderNo, goodsId } = await newOrder(2)
      const token = await webPayToken(t, u, orderNo)
      // Only the deadline is moved, one millisecond into the past. The state is not written here,
      // so the 5 expected below has to come from the services' own handling of an expired order.
      if (close === 'expired') await t.ctx.db.updateTable('orders').set({ expire_at: Date.now() - 1 }).where('order_no', '=', orderNo).execute()
      else await call(t, 'order', 'GET', '/order/cancel', { ...u, orderNo })
      const shown = await fetch(`${t.urls.pay}/pay/sandbox/cashier?token=${token}`).then((r) => r.text())
      expect(shown, close).not.toContain('确认付款')
      const page = await cashier(t, 'confirm', token)
      // A cancelled order may be reported through its token or through the order itself, so either
      // wording passes; an expired one must say the order is closed.
      expect(page, close).toMatch(close === 'expired' ? /订单已关闭/ : /支付链接已失效|订单已关闭/)
      expect(await orderState(t, orderNo), close).toBe(close === 'expired' ? 5 : 4)
      expect(await charges(t, orderNo), close).toBe(0)
      // The two copies reserved by the order are back: 10 - 2 + 2 = 10.
      expect(await stockOf(t, goodsId), close).toBe(10)
    }
  })

  it('has no cashier outside demo mode, and refuses the web payment there', async () => {
    // The shared platform runs the cashier, so this test needs a second one and must close it
    // itself.
    const plain = await startTestPlatform({ only: ['order', 'pay'], demo: false })
    try {
      const goodsId = await makeDrop(plain)
      const u = await buyer(plain)
      const { data } = await addOrder(plain, u, goodsId)
      const web = await fetch(`${plain.urls.pay}/pay/pay?${new URLSearchParams({ uid: u.uid, ut: u.ut, orderNo: data.orderNo })}`, {
        headers: { origin: 'http://127.0.0.1:9' },
      }).then((r) => r.json())
      expect(web.code).toBe('2025')
      // Only the web payment is refused; the same order still gets its APP answer.
      expect((await call(plain, 'pay', 'GET', '/pay/pay', { ...u, orderNo: data.orderNo, ct: 1 })).data.tradeType).toBe('APP')
      expect((await call(plain, 'pay', 'GET', '/pay/sandbox/cashier', { token: 'x'.repeat(32) })).code).toBe('404')
    } finally {
      // In a finally block, so a failed expectation does not leave this platform running.
      await plain.close()
    }
  })
})
