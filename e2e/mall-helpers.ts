// Shared steps of the mall browser tests: the demo catalogue read from the goods service, accounts
// that may buy (real-name checked), and pages opened with a session in place.
import type { Page } from 'playwright-core'
import { H5_ORIGIN, freshMobile } from './support/app'
import { identityNumber, openWithStorage, signInByApi, type Session } from './account-helpers'
import { SERVICE, callService, ok } from './support/services'

export const COLLECTOR = '13800000001'

export interface Series {
  id: number
  name: string
}

export interface GoodsSummary {
  goodsId: number
  name: string
  price: string
  commission: string
}

export async function mallSeries(): Promise<Series[]> {
  return ok<Series[]>(await callService(SERVICE.goods, '/goods/mall/series_list', { from: 'mall' }), 'series list')
}

export async function goodsOf(params: { seriesId?: number | string; keywords?: string }): Promise<GoodsSummary[]> {
  const data = ok<{ records: GoodsSummary[] }>(await callService(SERVICE.goods, '/goods/mall/goods_list', { pageNo: -1, pageSize: -1, ...params }), 'goods list')
  return data.records
}

export async function goodsDetail(goodsId: number): Promise<any> {
  return ok(await callService(SERVICE.goods, '/goods/mall/goods_detail', { goodsId }), 'goods detail')
}

export const withSession = (s: Session, params: Record<string, string | number> = {}) => ({ ...params, uid: s.uid, ut: s.ut })

/**
 * A new account past the real-name check, with its number (for the codes sent to it). An identity
 * number serves one account only: each file gives its accounts a `birth` of its own.
 */
export async function realNameAccount(birth: string, name: string): Promise<{ mobile: string; session: Session }> {
  const mobile = freshMobile()
  const session = await signInByApi(mobile)
  const idCard = identityNumber(birth, Number(mobile.slice(-3)))
  ok(await callService(SERVICE.user, '/user/my/idCardAuth', withSession(session, { userId: session.uid, name, idCard }), { method: 'POST' }), 'real-name check')
  return { mobile, session }
}

/** A new account that has passed the real-name check, so the buy bar lets it pay. */
export async function authenticatedBuyer(): Promise<Session> {
  const { session } = await realNameAccount('19900606', '王五')
  return { ...session, auth: 1 }
}

export async function orderDetail(s: Session, orderNo: string): Promise<any> {
  return ok(await callService(SERVICE.order, '/order/detail', withSession(s, { orderNo })), 'order detail')
}

export function openSignedIn(path: string, session: Session): Promise<Page> {
  return openWithStorage(path, { ukey: session })
}

export const appUrl = (path: string) => H5_ORIGIN + path
