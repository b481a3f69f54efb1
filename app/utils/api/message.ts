// Messages (message service).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const messageEndpoints = {
  /** `uid`, `pageNo`, `pageSize` */
  getMessages: { method: 'get', url: '/user/msg/list', defaults: { pageSize: 10 } },
} satisfies Record<string, Endpoint>

export const message = bindGroup(messageEndpoints, request)
