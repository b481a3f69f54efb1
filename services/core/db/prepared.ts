// Queries built and compiled once, then run with each call's values. Building a query with the
// query builder and compiling it to SQL costs about 10 µs, paid again on every call; on the paths
// a flash sale runs thousands of times a second (the session lookup, reading the drop, taking its
// copies) that is a sizeable share of the request. The SQL text and the places of the values in
// it depend only on the query's shape and the engine, so they are kept per engine (a transaction
// shares its database's adapter, so it finds the same entry).
//
//   const byId = prepared((db, a: { id: number }) => db.selectFrom('goods').select('stock').where('id', '=', a.id))
//   const row = await byId.takeFirst(ctx.db, { id })
//
// The build function runs once per engine with stand-ins for the values, so it must give the
// query one shape whatever the values are: no branches on them, no lists (an `in` list is
// compiled to as many parameters as it has items), each value used as a whole. Arithmetic on a
// stand-in, a value left out of the query and a list are refused.

import { CompiledQuery, type Compilable, type RawBuilder } from 'kysely'
import type { Db } from './database'
import { nameStatement } from './pg-named-statements'

/** Stands in for one value while the query is compiled. */
class Slot {
  constructor(readonly name: string) {}
  // Arithmetic on a value or pasting it into the SQL text would bake the stand-in into the query.
  [Symbol.toPrimitive](): never {
    throw new Error(`prepared query: value "${this.name}" is used in the query text, not as a parameter`)
  }
}

interface Template {
  sql: string
  /** A parameter fixed by the query itself, or the name of the value that fills it. */
  parameters: ReadonlyArray<{ fixed: unknown } | { name: string }>
}

/** Runs on the database or inside a transaction on it. */
export interface PreparedQuery<A, O> {
  /** Every row the query answers. */
  rows(db: Db, args: A): Promise<O[]>
  /** The first row, or undefined. */
  takeFirst(db: Db, args: A): Promise<O | undefined>
  /** Rows changed (an update, delete or insert without RETURNING). */
  changes(db: Db, args: A): Promise<number>
}

/** A query of the builder, or a `sql` template (compiled on the database it runs on). */
type Buildable<O> = Compilable<O> | RawBuilder<O>

function compileOn<O>(q: Buildable<O>, db: Db): CompiledQuery<O> {
  return 'isRawBuilder' in q ? q.compile(db) : q.compile()
}

export function prepared<A extends Record<string, unknown>, O>(build: (db: Db, args: A) => Buildable<O>): PreparedQuery<A, O> {
  const templates = new WeakMap<object, Template>()

  const templateFor = (db: Db): Template => {
    const adapter = db.getExecutor().adapter
    let t = templates.get(adapter)
    if (!t) {
      const slots = new Map<string, Slot>()
      const stand = new Proxy({} as A, {
        get: (_target, name) => {
          if (typeof name !== 'string') return undefined
          let s = slots.get(name)
          if (!s) slots.set(name, (s = new Slot(name)))
          return s
        },
      })
      const compiled = compileOn(build(db, stand), db)
      const used = new Set<Slot>()
      const parameters = compiled.parameters.map((p) => {
        if (!(p instanceof Slot)) return { fixed: p }
        used.add(p)
        return { name: p.name }
      })
      // A value read while building but not found among the parameters went into the query in
      // some other form (a list, a part of an expression): its later values would be ignored.
      for (const s of slots.values()) if (!used.has(s)) throw new Error(`prepared query: value "${s.name}" is not a plain parameter`)
      t = { sql: compiled.sql, parameters }
      nameStatement(compiled.sql)
      templates.set(adapter, t)
    }
    return t
  }

  const run = (db: Db, args: A) => {
    const t = templateFor(db)
    const values = t.parameters.map((p) => {
      if (!('name' in p)) return p.fixed
      const v = args[p.name]
      // A list was compiled as one parameter (an `in` list takes one per item).
      if (Array.isArray(v)) throw new Error(`prepared query: value "${p.name}" is a list`)
      return v
    })
    return db.executeQuery<O>(CompiledQuery.raw(t.sql, values) as CompiledQuery<O>)
  }

  return {
    rows: async (db, args) => (await run(db, args)).rows,
    takeFirst: async (db, args) => (await run(db, args)).rows[0],
    changes: async (db, args) => Number((await run(db, args)).numAffectedRows ?? 0n),
  }
}
