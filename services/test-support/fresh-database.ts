// A fresh, empty database on one engine for a test file: SQLite in a temporary folder, or a new
// PostgreSQL database beside the one TEST_DATABASE_URL names. `engines` lists the engines to run on.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, type Engine, type OpenedDatabase } from '../core/db/index'
import { createPgDatabase, TEST_DATABASE_URL } from './platform'

export const engines: ReadonlyArray<readonly [Engine]> = [['sqlite'], ...(TEST_DATABASE_URL ? [['postgres'] as const] : [])]

export async function freshDatabase(engine: Engine): Promise<{ opened: OpenedDatabase; cleanup(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mlt-db-'))
  const pgDb = engine === 'postgres' ? await createPgDatabase(TEST_DATABASE_URL!) : undefined
  const opened = openDatabase({ dataDir, databaseUrl: pgDb?.url })
  return {
    opened,
    async cleanup() {
      await opened.close()
      await pgDb?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
