// The home screen's banners and pop-up notice (goods service).

import { answer, endpoint, none } from './core'
import type { Banner, Popup } from './records/ad'

export const ad = {
  getHomeBanner: endpoint({ method: 'GET', path: '/da/banner', params: none(), answer: answer<Banner[]>() }),
  /** The newest active notice; none is the refusal "404" 暂无公告. */
  getHomeAd: endpoint({ method: 'GET', path: '/da/popup', params: none(), answer: answer<Popup>() }),
}
