// Home banners and the pop-up notice (goods service).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const adEndpoints = {
  getHomeBanner: { method: 'get', url: '/da/banner' },
  getHomeAd: { method: 'get', url: '/da/popup' },
} satisfies Record<string, Endpoint>

export const ad = bindGroup(adEndpoints, request)
