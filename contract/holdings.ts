// The mine screen's lists of the session's own holdings (collection service).

import { answer, endpoint, paging, session, Type } from './core'
import type { BoxList, HoldingCounts, HoldingPage } from './records/holding'

export const holdings = {
  getMyCount: endpoint({ service: 'collection', method: 'GET', path: '/collections/count', params: Type.Object({ ...session }), answer: answer<HoldingCounts>() }),
  /** The collectibles, one tile per drop, paged. */
  getMyPro2: endpoint({
    service: 'collection',
    method: 'GET',
    path: '/collections/collection/list',
    params: Type.Object({ ...session, ...paging }),
    answer: answer<HoldingPage>(),
  }),
  /** The unopened blind boxes, all at once. */
  getMyBox: endpoint({ service: 'collection', method: 'GET', path: '/collections/box/list', params: Type.Object({ ...session }), answer: answer<BoxList>() }),
}
