// The message centre.

export interface MessageRecord {
  id: number
  msgTitle: string
  msgContent: string
  /** "YYYY-MM-DD HH:mm:ss" */
  msgCreateTime: string
  /** 0 until the message has been listed once. */
  isRead: 0 | 1
}

export interface MessagePage {
  messages: MessageRecord[]
  total: number
  pageNo: number
  pageSize: number
}

export interface UnreadCount {
  count: number
}
