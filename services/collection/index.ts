import { defineService } from '../core/service'

/** The collection service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('collection', import.meta.dirname)
export default service
