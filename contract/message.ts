// The message centre (message service).

import { answer, endpoint, sessionOnly, sessionPage } from './core'
import type { MessagePage, UnreadCount } from './records/message'

export const message = {
  /** Newest first; listing a message marks it seen. */
  getMessages: endpoint({
    method: 'GET',
    path: '/user/msg/list',
    params: sessionPage(),
    answer: answer<MessagePage>(),
  }),
  getMsgUnreadCount: endpoint({ method: 'GET', path: '/user/msg/count', params: sessionOnly(), answer: answer<UnreadCount>() }),
}
