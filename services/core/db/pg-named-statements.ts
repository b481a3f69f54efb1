// Server-side prepared statements on PostgreSQL for the queries compiled once (prepared.ts).
// A statement sent without a name is parsed and planned by the server on every run, a cost the
// queries a flash sale runs thousands of times a second (the session lookup, reading the drop, the
// order write) paid each time. Each connection parses a named statement once
// and runs it by name from then on (the driver remembers which names it has prepared on which
// connection). Only texts registered here get a name; other queries go as before.

import type pg from 'pg'
import type { PostgresCursor, PostgresPool, PostgresPoolClient } from 'kysely'

const names = new Map<string, string>()

/** Gives the SQL text a statement name; the same text always gets the same one. */
export function nameStatement(sqlText: string): void {
  if (!names.has(sqlText)) names.set(sqlText, `mlt_${names.size + 1}`)
}

/** The pool as the query builder's dialect sees it, with registered texts run by name. */
export function namedStatementPool(pool: pg.Pool): PostgresPool {
  // One wrapper per connection, so the dialect finds the same one each time it gets it back.
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>()
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const run = (text: string, values: ReadonlyArray<unknown>) => {
      const name = names.get(text)
      return client.query(name ? { name, text, values: [...values] } : { text, values: [...values] })
    }
    return {
      query: ((textOrCursor: string | PostgresCursor<unknown>, values?: ReadonlyArray<unknown>) =>
        typeof textOrCursor === 'string' ? run(textOrCursor, values ?? []) : client.query(textOrCursor as never)) as unknown as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(destroy),
    }
  }
  return {
    async connect() {
      const client = await pool.connect()
      let w = wrapped.get(client)
      if (!w) wrapped.set(client, (w = wrap(client)))
      return w
    },
    end: () => pool.end(),
  }
}
