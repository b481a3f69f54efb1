export { default as Pay } from './Pay.vue'
export { usePayHandOff, CHECK_DELAY } from './usePayHandOff'
export { paidOrderUrl } from './pay-routes'
export type { PayRequest, PayExpose, PaymentForm } from './types'
