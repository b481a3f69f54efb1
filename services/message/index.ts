import { defineService } from '../core/service'

/** The message service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('message', import.meta.dirname)
export default service
