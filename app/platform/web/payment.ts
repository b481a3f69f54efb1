import type { PaymentAdapter, PlatformFailure } from '../types'

// A browser has no payment provider of its own; the payment component then takes the web
// payment page route.
export const webPayment: PaymentAdapter = {
  async providers() {
    return []
  },
  async requestPayment() {
    const fail: PlatformFailure = { errMsg: 'requestPayment:fail not supported' }
    throw fail
  },
}
