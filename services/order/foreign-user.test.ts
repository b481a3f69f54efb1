// Naming another user in a call: every endpoint that acts for the signed-in user refuses a
// `userId` of someone else with "403" and a `uid` of someone else with "s.001", the same in the
// order, pay and goods services as in the collection service, and changes nothing.

import { describe, expect, it } from 'vitest'
import { address } from '../../contract/address'
import type { Endpoint } from '../../contract/core'
import { mall, mallOrder, mallRefund } from '../../contract/mall'
import { order } from '../../contract/order'
import { pay } from '../../contract/pay'
import { lightningTransfer } from '../../contract/transfer'
import { MSG_NOT_SELF } from '../core/session'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { addOrder, buyer, makeDrop, orderState } from './fixtures'
import { ORDER_STATE } from './order-states'

describe('a call that names another user', () => {
  const t = sharedPlatform({ only: ['order', 'pay', 'goods'] })

  it('is refused on every endpoint that acts for the caller, and nothing changes', async () => {
    const caller = await buyer(t)
    const stranger = await buyer(t)
    const goodsId = await makeDrop(t)
    const placed = await addOrder(t, caller, goodsId)
    expect(placed.code).toBe('0')
    const orderNo = placed.data.orderNo as string
    const place = { addressee: '张三', mobile: '13800000009', region: '浙江省 杭州市 西湖区', address: '文三路 1 号', regionCode: '330000-330100-330106' }
    const added = await call(t, 'order', 'GET', address.addAddress.path, { uid: caller.uid, ut: caller.ut, ...place })
    expect(added.code).toBe('0')
    const addressId = added.data.id as number
    const strangerInvite = (await t.ctx.db.selectFrom('users').select('invite_code').where('id', '=', stranger.id).executeTakeFirstOrThrow()).invite_code

    const cases: Array<[Pick<Endpoint, 'service' | 'method' | 'path'>, Record<string, string | number>]> = [
      [order.getOrderList, { state: 0 }],
      [order.getOrderDetail, { orderNo }],
      [order.addOrder, { goodsId, itemNum: 1 }],
      [order.addOrder, { goodsId, itemNum: 1, skuid: 1, aid: addressId }],
      [order.cancelPay, { orderNo }],
      [order.orderReceiving, { orderNo }],
      [order.setInviteCodeToUser, { canal: strangerInvite }],
      [address.getAddressList, {}],
      [address.detailAddress, { id: addressId }],
      [address.addAddress, place],
      [address.updateAddress, { id: addressId, ...place, addressee: '李四' }],
      [address.delAddress, { id: addressId }],
      [address.getDefAddress, {}],
      [mallOrder.getStransportDetail, { orderNo }],
      [mallOrder.getMyBenefit, { state: 0 }],
      [mallOrder.getBenefitList, { state: 0 }],
      [lightningTransfer.addLightingTranfer, { goodsId: 9, code: '123456', itemNum: 1, collectionCode: '001#0001', mobile: '13800000003' }],
      [pay.pay, { orderNo, tradeType: 'APP', ct: 3 }],
      [mallRefund.ceateSalesRefund, { orderNo, totalFee: '10', body: '不想要了', deliverStore: '顺丰', deliverNo: 'SF1234567' }],
      [mall.getCommissionCode, {}],
    ]
    const asStranger: Array<[label: string, session: Record<string, string | number>, code: string]> = [
      ['userId of another user', { uid: caller.uid, ut: caller.ut, userId: stranger.id }, '403'],
      ['uid of another user', { uid: stranger.uid, ut: caller.ut }, 's.001'],
    ]
    // These also serve visitors: a session that is not the uid's is a visitor, who has no default address.
    const visitorsToo = new Set([address.getDefAddress.path])
    for (const [endpoint, params] of cases) {
      for (const [label, session, code] of asStranger) {
        const env = await call(t, endpoint.service, endpoint.method, endpoint.path, { ...params, ...session })
        const expected =
          code === 's.001' && visitorsToo.has(endpoint.path) ? { code: '0', data: null } : { code, msg: code === '403' ? MSG_NOT_SELF : expect.any(String) }
        expect({ path: endpoint.path, label, ...env }).toMatchObject({ path: endpoint.path, label, ...expected })
      }
    }

    // Nothing happened for the refused calls: the order waits, the one address is as it was, no
    // inviter was bound, no second order or payment was made.
    expect(await orderState(t, orderNo)).toBe(ORDER_STATE.toPay)
    const addresses = await t.ctx.db.selectFrom('addresses').select(['id', 'addressee']).where('user_id', '=', caller.id).execute()
    expect(addresses).toEqual([{ id: addressId, addressee: '张三' }])
    const self = await t.ctx.db.selectFrom('users').select('canal').where('id', '=', caller.id).executeTakeFirstOrThrow()
    expect(self.canal).toBe('')
    expect(await t.ctx.db.selectFrom('orders').select('order_no').where('user_id', '=', caller.id).execute()).toHaveLength(1)
    expect(await t.ctx.db.selectFrom('payments').select('id').where('order_no', '=', orderNo).execute()).toHaveLength(0)

    // The caller's own id is no refusal.
    const own = await call(t, 'order', 'GET', order.getOrderList.path, { uid: caller.uid, ut: caller.ut, userId: caller.id, state: 0 })
    expect(own).toMatchObject({ code: '0', data: [expect.objectContaining({ orderNo })] })
  })
})
