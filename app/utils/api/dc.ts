// Usage events (data-collection service).
import request from './request'
import { bindGroup, call } from './define'
import { dc as c } from '../../../contract/dc'

/**
 * No defaults or prepare step, so the caller's parameters reach the request function unchanged.
 */
export const dcEndpoints = {
  setDc: call(c.setDc),
}

export const dc = bindGroup(dcEndpoints, request)
