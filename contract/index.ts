// The contract shared by the client (app/) and the services (services/): every endpoint, the
// routing table, the states and the records the screens read. See core.ts for how to declare one.

export * from './core'
export * from './routing'
export * from './states'
export type * from './records/drop'
export type * from './records/mall'
export type * from './records/address'
export { goods } from './goods'
export * from './collection'
export * from './transfer'
export * from './compound'
export * from './mall'
export * from './address'

import { goods } from './goods'
import { collections } from './collection'
import { compound } from './compound'
import { lightningTransfer, trans } from './transfer'
import { mall, mallOrder, mallRefund } from './mall'
import { address } from './address'

/** Every endpoint by area; an area file adds its table here. */
export const endpoints = { goods, collections, trans, lightningTransfer, compound, mall, mallOrder, mallRefund, address } as const
