// Drops and ads (goods service).

import { answer, endpoint, int, none, Type } from './core'
import type { DropDetail, DropSummary } from './records/drop'

export const goods = {
  /** The home list: current drops and those ended in the last days. */
  getHomeProHot: endpoint({ method: 'GET', path: '/goods/daily', params: none(), answer: answer<DropSummary[]>() }),
  /** The release calendar. */
  getHomeProDate: endpoint({ method: 'GET', path: '/goods/calendar', params: none(), answer: answer<DropSummary[]>() }),
  /** One drop's full record. */
  getProDetail: endpoint({
    method: 'GET',
    path: '/goods/detail',
    params: Type.Object({ id: int({ min: 1 }) }),
    answer: answer<DropDetail>(),
  }),
}
