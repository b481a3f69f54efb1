// Starting a payment, and the demo cashier pages a browser payment opens (pay service).

import { answer, choice, device, endpoint, optional, session, text, Type, withDefault } from './core'
import { orderNo } from './order'
import type { Payment } from './records/pay'

const cashierToken = Type.Object({ token: optional(text()) })

export const pay = {
  /** App mode (a phone client type, no browser origin) answers the provider order, else a cashier page. */
  pay: endpoint({
    method: 'GET',
    path: '/pay/pay',
    params: Type.Object({ orderNo: orderNo(), tradeType: withDefault(choice(['APP', 'ALIPAY_H5']), 'APP'), ...session, ct: device.ct }),
    answer: answer<Payment>(),
  }),
}

/** The demo cashier: HTML pages, opened by the browser from `payUrl`, never by the catalogue. */
export const cashier = {
  page: endpoint({ method: 'GET', path: '/pay/sandbox/cashier', params: cashierToken, answer: answer<never>() }),
  confirm: endpoint({ method: 'POST', path: '/pay/sandbox/confirm', params: cashierToken, answer: answer<never>() }),
  cancel: endpoint({ method: 'POST', path: '/pay/sandbox/cancel', params: cashierToken, answer: answer<never>() }),
}
