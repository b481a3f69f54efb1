// A fresh database that the tests of one describe block share, on one engine: opened (and, with
// `migrated`, brought to the latest migration) before the first of them, dropped after the last.
// The handle is filled in once the database is open, so the block may capture it right away.
import { afterAll, beforeAll } from 'vitest'
import type { Engine, OpenedDatabase } from '../core/db/index'
import { migrateToLatest } from '../core/db/migrate'
import { freshDatabase } from './fresh-database'

export function sharedDatabase(engine: Engine, opts: { migrated?: boolean } = {}): OpenedDatabase {
  const handle = {} as OpenedDatabase
  let cleanup: (() => Promise<void>) | undefined
  beforeAll(async () => {
    const fresh = await freshDatabase(engine)
    cleanup = fresh.cleanup
    Object.assign(handle, fresh.opened)
    if (opts.migrated) await migrateToLatest(fresh.opened.db)
  })
  afterAll(() => cleanup?.())
  return handle
}
