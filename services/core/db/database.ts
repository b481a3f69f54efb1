// The database as Kysely sees it: every table of the migrations, by area. An area adds its file in
// tables/ and one entry to TABLES; the Database type follows from it.

import type { Kysely, Selectable, Transaction } from 'kysely'
import type { TablesOf } from './columns'
import { accountTables } from './tables/account'
import { collectionTables } from './tables/collection'
import { goodsTables } from './tables/goods'
import { holdingTables } from './tables/holdings'
import { messageTables } from './tables/message'
import { orderTables } from './tables/orders'
import { mallTables } from './tables/mall'

/** Every table's columns, as the schema test compares them with a migrated database. */
export const TABLES = {
  ...accountTables,
  ...messageTables,
  ...goodsTables,
  ...holdingTables,
  ...orderTables,
  ...collectionTables,
  ...mallTables,
}

// An interface rather than the alias itself, so that type errors name `Database` and not its expansion.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database extends TablesOf<typeof TABLES> {}

/** The database or a transaction on it: what a query helper accepts. */
export type Db = Kysely<Database>
export type Trx = Transaction<Database>

/** A selected row of a table. */
export type Row<T extends keyof Database> = Selectable<Database[T]>
