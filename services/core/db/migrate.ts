// Migrations: services/db/migrations/NNN_name.ts, applied in name order, each exporting
// up(db: SchemaDb) written with Kysely's schema builder (see core/db/schema.ts for ids).

import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './database'

export const MIGRATIONS_DIR = resolve(import.meta.dirname, '../../db/migrations')

const MIGRATION_FILE = /^\d{3}_[a-z0-9_]+\.ts$/

class DirectoryProvider implements MigrationProvider {
  constructor(private readonly dir: string) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {}
    const files = readdirSync(this.dir).filter((f) => MIGRATION_FILE.test(f)).sort()
    for (const file of files) {
      const mod = await import(pathToFileURL(join(this.dir, file)).href)
      if (typeof mod.up !== 'function') throw new Error(`migration ${file} exports no up(db)`)
      out[file.replace(/\.ts$/, '')] = { up: mod.up, down: mod.down }
    }
    return out
  }
}

/** Applies every migration not yet applied; throws with the failing migration's name. */
export async function migrateToLatest(db: Db, dir = MIGRATIONS_DIR): Promise<string[]> {
  const migrator = new Migrator({ db, provider: new DirectoryProvider(dir) })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error')
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${reason}`, { cause: error })
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/** The newest migration in `dir` (its name without `.ts`). */
export function latestMigration(dir = MIGRATIONS_DIR): string {
  const files = readdirSync(dir).filter((f) => MIGRATION_FILE.test(f)).sort()
  return (files.at(-1) ?? '').replace(/\.ts$/, '')
}

/** True when the database answers and has every migration in `dir` applied. */
export async function isMigrated(db: Db, latest: string): Promise<boolean> {
  const row = await sql<{ name: string }>`select name from kysely_migration where name = ${latest}`.execute(db)
  return row.rows.length === 1
}
