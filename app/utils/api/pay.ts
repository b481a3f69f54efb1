// Payment (pay service).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const payEndpoints = {
  /** `orderNo` */
  pay: { method: 'get', url: '/pay/pay', defaults: { tradeType: 'APP' } },
} satisfies Record<string, Endpoint>

export const pay = bindGroup(payEndpoints, request)
