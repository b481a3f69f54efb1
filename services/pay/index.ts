import { defineService } from '../core/service'

/** The pay service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('pay', import.meta.dirname)
export default service
