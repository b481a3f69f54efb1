// The service facade: pages reach every backend call through `$api.<group>.<function>(params)`.
import { account } from './account'
import { ad } from './ad'
import { collections } from './collections'
import { compound } from './compound'
import { dc } from './dc'
import { message } from './message'
import { order } from './order'
import { pay } from './pay'
import { product } from './product'
import { trans } from './trans'

export type { Envelope, ApiParams } from './request-client'
export type { ApiFn, ApiInput } from './define'
// The records the services answer, as the contract declares them: screens name them from here.
export type * from '../../../contract'

export const $api = { dc, product, account, order, ad, collections, pay, trans, compound, message } as const

export type Api = typeof $api

export default $api
