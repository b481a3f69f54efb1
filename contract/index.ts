// The contract shared by the client (app/) and the services (services/): every endpoint, the
// routing table, the states and the records the screens read. See core.ts for how to declare one.

export * from './core'
export * from './routing'
export * from './states'
export type * from './records/drop'
export { goods } from './goods'

import { goods } from './goods'

/** Every endpoint by area; an area file adds its table here. */
export const endpoints = { goods } as const
