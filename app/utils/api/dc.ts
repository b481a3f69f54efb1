// Usage events (data-collection service).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const dcEndpoints = {
  /** `pid`: "page_invite_saveimage", "page_invite_copylink" or "page_invite_copycode" */
  setDc: { method: 'get', url: '/accept/data' },
} satisfies Record<string, Endpoint>

export const dc = bindGroup(dcEndpoints, request)
