// The message centre.

import { col, type TablesOf } from '../columns'

/**
 * read_at is the one column that may be null, so code reading it must handle that.
 */
export const messageTables = {
  messages: {
    id: col.id(),
    user_id: col.integer(),
    title: col.text(),
    content: col.text(),
    created_at: col.bigint(),
    read_at: col.bigint().nullable(),
  },
}

export type MessageTables = TablesOf<typeof messageTables>
