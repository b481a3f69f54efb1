import { defineService } from '../core/service'

/** The goods service: prefixes from core/routing.ts, routes from ./routes/*.ts. */
export const service = defineService('goods', import.meta.dirname)
export default service
