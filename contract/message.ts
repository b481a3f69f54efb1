// The message centre (message service).

import { answer, endpoint, paging, session, Type } from './core'
import type { MessagePage, UnreadCount } from './records/message'

export const message = {
  /** Newest first; listing a message marks it seen. */
  getMessages: endpoint({
    service: 'message',
    method: 'GET',
    path: '/user/msg/list',
    params: Type.Object({ ...session, ...paging }),
    answer: answer<MessagePage>(),
  }),
  getMsgUnreadCount: endpoint({ service: 'message', method: 'GET', path: '/user/msg/count', params: Type.Object({ ...session }), answer: answer<UnreadCount>() }),
}
