// Payment (pay service).
import request from './request'
import { bindGroup, call } from './define'
import { pay as c } from '../../../contract/pay'

/**
 * Callers that give no tradeType send 'APP'; one they pass replaces it.
 */
export const payEndpoints = {
  pay: call(c.pay, { defaults: { tradeType: 'APP' } }),
}

export const pay = bindGroup(payEndpoints, request)
