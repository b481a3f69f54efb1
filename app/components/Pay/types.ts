/** What a host hands to `pay`: only the order number is read. */
export interface PayRequest {
  orderNo: string | number
  [field: string]: unknown
}

/** The operation a host page calls on its `Pay` by reference. */
export interface PayExpose {
  pay: (request: PayRequest) => Promise<void>
}

/** The payment form the pay service answers. */
export interface PaymentForm {
  tradeType?: string
  piping?: string
  /** Signed order information for the payment provider. */
  body?: string
  /** Web payment page. */
  payUrl?: string
}
