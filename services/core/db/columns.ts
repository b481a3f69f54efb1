// Column descriptions that are both a type and a value: each table is written once as a record of
// columns, the Kysely row types are derived from it, and the schema test compares the same record
// with the columns a fresh database has after the migrations. A column added to a migration but
// not here (or the other way round) fails that test.

import type { Generated } from 'kysely'

/** How a column is stored: `integer`, `bigint` (times in ms) or `text`. */
export type StoredKind = 'integer' | 'bigint' | 'text'

export interface Column<T, HasDefault extends boolean = false> {
  readonly kind: StoredKind
  readonly isNullable: boolean
  /** A default value or an auto-numbered key: the column may be left out of an insert. */
  readonly hasDefault: HasDefault
  readonly primaryKey: boolean
  /** Type only: the value a select answers. */
  readonly __type?: T
}

interface Builder<T, D extends boolean> extends Column<T, D> {
  /** May hold NULL (and may be left out of an insert). */
  nullable(): Builder<T | null, D>
  /** Has a default value in the migration. */
  defaulted(): Builder<T, true>
  /** The primary key (a text key on SQLite reports itself nullable; it never holds NULL). */
  key(): Builder<T, D>
  /** Narrows the stored type, e.g. to a union of the texts the column holds. */
  as<U extends T>(): Builder<U, D>
}

function build<T, D extends boolean>(c: Column<T, D>): Builder<T, D> {
  return {
    ...c,
    nullable: () => build<T | null, D>({ ...c, isNullable: true }),
    defaulted: () => build<T, true>({ ...c, hasDefault: true }),
    key: () => build<T, D>({ ...c, primaryKey: true }),
    as: <U extends T>() => build<U, D>(c as Column<U, D>),
  }
}

const of = <T>(kind: StoredKind) => build<T, false>({ kind, isNullable: false, hasDefault: false, primaryKey: false })

export const col = {
  /** The auto-numbered integer key (see idColumn in schema.ts). */
  id: () => build<number, true>({ kind: 'integer', isNullable: false, hasDefault: true, primaryKey: true }),
  integer: () => of<number>('integer'),
  bigint: () => of<number>('bigint'),
  text: () => of<string>('text'),
}

export type Columns = Record<string, Column<unknown, boolean>>

/**
 * The columns of a row the demo seeds with a window relative to its start: its demo name and the
 * window's offsets, from which the row's times are re-anchored at every start (null outside the demo).
 */
export const demoAnchorColumns = () => ({
  demo_key: col.text().nullable(),
  demo_start_offset: col.bigint().nullable(),
  demo_end_offset: col.bigint().nullable(),
})

/** The Kysely table type of a column record: defaulted columns are optional on insert. */
export type TableOf<C extends Columns> = {
  [K in keyof C]: C[K] extends Column<infer T, infer D> ? (D extends true ? Generated<T> : T) : never
}

/** The Kysely database type of a record of tables. */
export type TablesOf<T extends Record<string, Columns>> = { [K in keyof T]: TableOf<T[K]> }
