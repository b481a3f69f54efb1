// What starting a payment answers: an order the app hands to the provider's app, or a cashier page
// the browser opens.

export interface AppPayment {
  orderNo: string
  tradeType: 'APP'
  piping: 'alipay'
  /** The signed order text handed to the provider's app. */
  body: string
}

export interface WebPayment {
  orderNo: string
  tradeType: 'WEB'
  piping: 'sandbox'
  /** The cashier page to open. */
  payUrl: string
}

export type Payment = AppPayment | WebPayment
