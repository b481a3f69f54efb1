// Home banners and the pop-up notice (goods service).
import request from './request'
import { bindGroup, call } from './define'
import { ad as c } from '../../../contract/ad'

export const adEndpoints = {
  getHomeBanner: call(c.getHomeBanner),
  getHomeAd: call(c.getHomeAd),
}

export const ad = bindGroup(adEndpoints, request)
