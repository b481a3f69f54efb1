/*
 * Checks the `$api` facade against the contract's endpoint tables without sending anything: the
 * module behind the catalogue's request function is replaced by a recorder, and the tests read the
 * path, method and parameters it was handed. The tables themselves are found by a glob over the
 * folder, so a group added there is checked without being listed here. The last test leaves the
 * recorder aside and binds the product table to a client made of fake platform functions, because
 * the session fields are added below the level the recorder sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, SystemInfo } from '@/platform/types'
import { bindGroup, type Endpoint } from './define'
import { createRequestClient, serviceForPath, type RequestOptions } from './request-client'
import { endpoints as contractEndpoints } from '../../../contract'

// The facade is checked through a recording request function; the app's real client (and with it
// the platform) is never loaded.
const calls: RequestOptions[] = []
// Vitest hoists this call above the imports. That works with `calls` declared outside because the
// factory only builds a function; the array is first touched when a call is made.
vi.mock('./request', () => ({
  default: (opts: RequestOptions) => {
    calls.push(opts)
    return Promise.resolve({ code: '0' })
  },
}))

/**
 * Awaited imports run in place, once the mock is registered, so the groups bind the recorder as
 * their request function.
 */
const { $api } = await import('./index')
const { productEndpoints } = await import('./product')
// The catalogue's modules: each group `g` is bound from the table `gEndpoints` of ./g.ts.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })

// Emptied in place, since the recorder keeps pushing to this same array.
beforeEach(() => {
  calls.length = 0
})

describe('$api', () => {
  it('has the ten groups, and every entry is a contract endpoint on the service its path names', () => {
    expect(Object.keys($api).sort()).toEqual(
      ['account', 'ad', 'collections', 'compound', 'dc', 'message', 'order', 'pay', 'product', 'trans'],
    )
    // The glob also loads modules without a table, such as the envelope helpers; the name suffix
    // picks out the endpoint tables.
    const endpoints = Object.values(modules)
      .flatMap((m) => Object.entries(m).filter(([name]) => name.endsWith('Endpoints')))
      .flatMap(([, table]) => Object.values(table as Record<string, Endpoint>))
    // Guards the loop below: if the suffix or the glob stopped matching, the list would be empty
    // and the loop would pass without checking anything.
    expect(endpoints.length).toBeGreaterThan(40)
    // The services' route test checks that each declared endpoint is registered, so an entry
    // declared outside the contract's table would escape it.
    const declared = new Set(Object.values(contractEndpoints).flatMap((area) => Object.values(area)))
    for (const { endpoint: ep } of endpoints) {
      expect(serviceForPath(ep.path), ep.path).toBe(ep.service)
      // The set compares by identity, so a copy of a contract endpoint with the same path and
      // method still fails.
      expect(declared.has(ep), ep.path).toBe(true)
    }
  })

  it('sends every entry\'s call to the path, and with the method, its contract endpoint declares', async () => {
    for (const [group, fns] of Object.entries($api)) {
      const table = modules[`./${group}.ts`]?.[`${group}Endpoints`] as Record<string, Endpoint>
      // Compared both ways: a bound function without a table entry fails, and so does an entry
      // that was not bound.
      expect(Object.keys(fns).sort(), group).toEqual(Object.keys(table).sort())
      for (const [name, fn] of Object.entries(fns as Record<string, (params: object) => Promise<unknown>>)) {
        // Cleared before each entry so that `calls[0]` belongs to the function just called.
        calls.length = 0
        await fn({})
        const { path, method } = table[name].endpoint
        expect([calls[0].url, calls[0].method], `${group}.${name}`).toEqual([path, method === 'POST' ? 'post' : 'get'])
      }
    }
  })

  // Rows give the function, the caller's parameters, the method and the merged result. For
  // example, `product.getMallGoodsList` called with `{ seriesId: 2 }` takes `pageNo: -1` and
  // `pageSize: -1` from its defaults and keeps `seriesId: 2`.
  it.each([
    ['account.postLogin', { mobile: '13800000000', smsCode: '1234' }, 'post', { mobile: '13800000000', smsCode: '1234', model: '', inviter: '', source: '' }],
    ['account.postFeedback', { content: 'x' }, 'post', { content: 'x' }],
    ['product.getMallGoodsList', { seriesId: 2 }, 'get', { pageNo: -1, pageSize: -1, seriesId: 2 }],
    ['order.addLightingTranfer', { uid: 1, code: '9', collectionCode: 'c', mobile: '138' }, 'get',
      { goodsId: 9, tradeType: 'ALIPAY_H5', itemNum: 1, uid: 1, code: '9', collectionCode: 'c', mobile: '138', toUserHash: '' }],
    ['order.addOrder', { goodsId: 5, itemNum: 2 }, 'get', { tradeType: 'ALIPAY_H5', goodsId: 5, itemNum: 2 }],
    ['pay.pay', { orderNo: 'N1' }, 'get', { orderNo: 'N1', tradeType: 'APP' }],
    ['compound.getCollectionList', { pageNum: 2 }, 'get', { pageNum: 2, pageSize: 20 }],
    ['message.getMessages', { uid: 1, pageNo: 3 }, 'get', { uid: 1, pageNo: 3, pageSize: 10 }],
    ['order.getOrderList', { state: 1, pageNo: 1, pageSize: 5 }, 'get', { state: 1, pageNo: 1, pageSize: 5 }],
    ['trans.freeTransfer', { uid: 1, toUserHash: 'h' }, 'get', { uid: 1, toUserHash: 'h', toUserMobile: '' }],
  ])('%s fills its fixed values and keeps the caller’s', async (name, params, method, expected) => {
    const [group, fn] = name.split('.')
    await ($api as any)[group][fn](params)
    expect(calls[0].method).toBe(method)
    expect(calls[0].params).toEqual(expected)
  })

  it('sends the synthesis request as one JSON text', async () => {
    const synthReq = { collectionCodes: ['a', 'b'], synthConfigId: 4, uid: 1 }
    // The record form is the catalogue's convenience beyond the contract's text.
    await $api.compound.createRebrithCollection({ synthReq } as unknown as { synthReq: string })
    await $api.compound.createRebrithCollection({ synthReq: JSON.stringify(synthReq) })
    // Both calls must arrive as the same text: the record is turned into JSON, while a text that
    // is already JSON goes through without being quoted a second time.
    expect(calls.map((c) => c.params?.synthReq)).toEqual([JSON.stringify(synthReq), JSON.stringify(synthReq)])
    expect(calls[0].method).toBe('post')
  })

  // Without the session every series of the mall's pop-up read "未购买", also for a holder.
  it('asks for the series with the session, from the mall as from my shop', async () => {
    const sent: HttpRequestOptions[] = []
    const client = createRequestClient({
      // The comma expression records the finished options, then yields the answer.
      httpRequest: async (o) => (sent.push(o), { statusCode: 200, data: { code: '0' } }),
      getStorageSync: () => '',
      readSession: () => ({ uid: 7, ut: 'tok' }),
      clearSession: () => {},
      showModal: async () => ({ confirm: false, cancel: true }),
      showToast: () => {},
      getSystemInfoSync: () => ({ platform: 'android', runMode: 'app' }) as SystemInfo,
      getNetworkType: async () => 'wifi',
      navigateTo: () => {},
      serviceAddress: () => 'http://svc',
    })
    // The same table the app uses, bound to another request function, so its defaults are tested
    // together with the client's session fields.
    const product = bindGroup(productEndpoints, client.request)
    await product.getMallSeriesList({})
    await product.getMallSeriesList({ from: 'myshop' })
    // These are GET calls, so the fields sit in the address, and the numeric uid 7 comes back as
    // the text "7".
    const [mall, myshop] = sent.map((o) => new URL(o.url).searchParams)
    expect([mall.get('from'), mall.get('uid'), mall.get('ut')]).toEqual(['mall', '7', 'tok'])
    expect([myshop.get('from'), myshop.get('uid'), myshop.get('ut')]).toEqual(['myshop', '7', 'tok'])
  })
})
