// Portable column helpers for migrations, so that one migration file serves SQLite and PostgreSQL.

import { PostgresAdapter, type ColumnDefinitionBuilder, type QueryExecutorProvider, type SchemaModule } from 'kysely'
import type { Engine } from './index'

/**
 * What a migration and the schema helpers work on: a database of no fixed shape, since each
 * migration sees the tables as the migrations before it left them, not as the code reads them now.
 */
export interface SchemaDb extends QueryExecutorProvider {
  readonly schema: SchemaModule
}

export function engineOf(db: SchemaDb): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

type ColumnBuild = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder

/**
 * An auto-numbered integer primary key: `integer primary key autoincrement` on SQLite, `serial
 * primary key` on PostgreSQL. Spread it into addColumn:
 *   .addColumn('id', ...idColumn(db))
 */
export function idColumn(db: SchemaDb): ['serial' | 'integer', ColumnBuild] {
  return engineOf(db) === 'postgres'
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()]
}
