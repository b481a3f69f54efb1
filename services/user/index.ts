import { defineService } from '../core/service'

/** The user service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('user', import.meta.dirname)
export default service
