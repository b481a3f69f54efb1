/*
 * Compares the columns declared in TABLES with those introspection finds in a migrated database,
 * on each engine. Both sides are reduced to the same short text per column, so a single toEqual
 * covers type, nullability and default. A separate check loads the table files themselves, to find
 * a table declared twice or left out of TABLES.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { engines } from '../../test-support/fresh-database'
import { sharedDatabase } from '../../test-support/shared-database'
import type { Column, Columns } from './columns'
import { TABLES } from './database'
import type { Engine, OpenedDatabase } from './index'

/** The stored type names each engine reports for a declared kind. */
const STORED: Record<Engine, Record<Column<unknown, boolean>['kind'], string>> = {
  sqlite: { integer: 'integer', bigint: 'bigint', text: 'text' },
  postgres: { integer: 'int4', bigint: 'int8', text: 'text' },
}

/**
 * Table name, then column name, to a text such as "int8 null".
 */
type Shape = Record<string, Record<string, string>>

/** One line per column, so a difference names the table, the column and what differs. */
function describeDeclared(engine: Engine): Shape {
  const out: Shape = {}
  for (const [table, columns] of Object.entries(TABLES as Record<string, Columns>)) {
    // On PostgreSQL col.id() becomes "int4 not null default" and col.text().nullable() becomes
    // "text null"; describeMigrated must build its texts in exactly this form.
    out[table] = Object.fromEntries(
      Object.entries(columns).map(([name, c]) => [name, `${STORED[engine][c.kind]} ${c.isNullable ? 'null' : 'not null'}${c.hasDefault ? ' default' : ''}`]),
    )
  }
  return out
}

/**
 * `keys` holds the declared primary keys as "table.column"; only the SQLite exception below reads
 * it.
 */
async function describeMigrated(opened: OpenedDatabase, keys: Set<string>): Promise<Shape> {
  const out: Shape = {}
  for (const t of await opened.db.introspection.getTables()) {
    out[t.name] = Object.fromEntries(
      t.columns.map((c) => {
        // SQLite lets a text primary key hold NULL unless declared NOT NULL; the services never
        // write one, and PostgreSQL refuses it, so the declaration says "not null".
        const nullable = c.isNullable && !(opened.engine === 'sqlite' && keys.has(`${t.name}.${c.name}`))
        // col.id() declares a default, but an auto-numbered key can be reported as
        // auto-incrementing without a default value, so either flag counts.
        const defaulted = c.hasDefaultValue || c.isAutoIncrementing
        return [c.name, `${c.dataType.toLowerCase()} ${nullable ? 'null' : 'not null'}${defaulted ? ' default' : ''}`]
      }),
    )
  }
  return out
}

describe('the table files', () => {
  it('name each table in one area only, and every area is part of TABLES', () => {
    // The glob picks up a new table file without it being listed here.
    const areas = import.meta.glob<Record<string, unknown>>('./tables/*.ts', { eager: true })
    const seen = new Map<string, string>()
    const twice: string[] = []
    for (const [file, mod] of Object.entries(areas)) {
      for (const [name, value] of Object.entries(mod)) {
        // Only objects exported under a name ending in "Tables" count as areas; other exports are
        // skipped.
        if (!name.endsWith('Tables') || typeof value !== 'object' || value === null) continue
        for (const table of Object.keys(value)) {
          if (seen.has(table)) twice.push(`${table}: ${seen.get(table)} and ${file}`)
          // Keeps the latest file, so a table found a third time is reported against the second.
          seen.set(table, file)
        }
      }
    }
    expect(twice).toEqual([])
    // Sorted on both sides, because the order of files and keys does not matter.
    expect(Object.keys(TABLES).sort()).toEqual([...seen.keys()].sort())
  })
})

describe.each(engines)('the Database interface on %s', (engine) => {
  const opened = sharedDatabase(engine, { migrated: true })

  it('declares every table and column of the migrations, with its type, nullability and default', async () => {
    const keys = new Set<string>()
    for (const [table, columns] of Object.entries(TABLES as Record<string, Columns>)) {
      for (const [name, c] of Object.entries(columns)) if (c.primaryKey) keys.add(`${table}.${name}`)
    }
    expect(await describeMigrated(opened, keys)).toEqual(describeDeclared(engine))
  })

  it('catches a column the migrations add and the interface does not declare', async () => {
    await sql`alter table feedback add column extra text`.execute(opened.db)
    try {
      expect(await describeMigrated(opened, new Set())).not.toEqual(describeDeclared(engine))
    } finally {
      // The other tests on this engine use the same database, so the column must go even when the
      // expectation fails.
      await sql`alter table feedback drop column extra`.execute(opened.db)
    }
  })
})
