// The mine screen's lists of the session's own holdings (collection service).

import { answer, endpoint, sessionOnly, sessionPage } from './core'
import type { BoxList, HoldingCounts, HoldingPage } from './records/holding'

export const holdings = {
  getMyCount: endpoint({ method: 'GET', path: '/collections/count', params: sessionOnly(), answer: answer<HoldingCounts>() }),
  /** The collectibles, one tile per drop, paged. */
  getMyPro2: endpoint({
    method: 'GET',
    path: '/collections/collection/list',
    params: sessionPage(),
    answer: answer<HoldingPage>(),
  }),
  /** The unopened blind boxes, all at once. */
  getMyBox: endpoint({ method: 'GET', path: '/collections/box/list', params: sessionOnly(), answer: answer<BoxList>() }),
}
