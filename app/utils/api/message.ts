// Messages (message service).
import request from './request'
import { bindGroup, call } from './define'
import { message as c } from '../../../contract/message'

/**
 * A caller's own pageSize replaces the 10, because bindGroup spreads the defaults first.
 */
export const messageEndpoints = {
  getMessages: call(c.getMessages, { defaults: { pageSize: 10 } }),
}

export const message = bindGroup(messageEndpoints, request)
