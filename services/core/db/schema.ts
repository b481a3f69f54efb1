// Portable column helpers for migrations, so that one migration file serves SQLite and PostgreSQL.

import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import type { Engine } from './index'

export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

type ColumnBuild = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder

/**
 * An auto-numbered integer primary key: `integer primary key autoincrement` on SQLite, `serial
 * primary key` on PostgreSQL. Spread it into addColumn:
 *   .addColumn('id', ...idColumn(db))
 */
export function idColumn(db: Kysely<any>): ['serial' | 'integer', ColumnBuild] {
  return engineOf(db) === 'postgres'
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()]
}
