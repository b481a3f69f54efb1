import { defineService } from '../core/service'

/** The order service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('order', import.meta.dirname)
export default service
