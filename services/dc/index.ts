import { defineService } from '../core/service'

/** The dc service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('dc', import.meta.dirname)
export default service
