// The services' layers, read from the source: a service reaches another only through that one's
// api.ts (what two share lives in core/ or contract/), and a route parses and answers without
// writing a query of its own. Test files and fixtures may reach anywhere; so may the files at the
// top of services/ (main.ts, platform.ts, cluster*.ts), which put the services together.

import { readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, normalize, relative } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { LISTENER_NAMES } from './core/settings'

const ROOT = import.meta.dirname
const SERVICES = new Set<string>(LISTENER_NAMES)
/** Folders every service may import. */
const SHARED = new Set(['core', 'db'])

/** Folders whose files may reach into several services, and why. */
const COMPOSERS: Record<string, string> = {
  demo: 'the seeds write the demo world of every service at once, as a test fixture does',
  cli: 'command-line entry points: like main.ts they put the services together',
  'test-support': 'the test harness: it starts the platform and reads what the tests check',
}

/** Single files past the rule, and why. */
const EXCEPTIONS: Record<string, string> = {
  'user/testing.ts': 'helpers of the account tests (signing in as the client does), imported by tests only',
}

/** What a route may import of core/db, and why. */
const ROUTE_DB_EXCEPTIONS: Record<string, string> = {
  'core/db/demo-anchor': 'reanchorDemoWindows is a domain function the goods and collection demos share, not the query builder',
}

/** A query written with the query builder, or raw SQL. */
const QUERY = /\.(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto)\(|\bsql`/

const isTestOnly = (file: string) => file.endsWith('.test.ts') || basename(file) === 'fixtures.ts'

function importsOf(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((f) => f.fileName)
}

/** An import's target relative to services/ (without its extension), or null outside it or a package. */
function targetOf(file: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const target = normalize(join(dirname(file), spec)).replace(/\.(ts|mts|js|mjs)$/, '')
  return target.startsWith('..') ? null : target
}

/** The imports of `file` (relative to services/) that reach into another service past its api.ts. */
function bypassesOf(file: string, source: string): string[] {
  const [area, ...rest] = file.split('/')
  if (!rest.length || isTestOnly(file) || area in COMPOSERS || file in EXCEPTIONS) return []
  return importsOf(source).flatMap((spec) => {
    const target = targetOf(file, spec)
    if (target === null) return []
    const [to, ...path] = target.split('/')
    if (to === area || SHARED.has(to)) return []
    if (SERVICES.has(to) && path.join('/') === 'api') return []
    return [`${file} → ${target}`]
  })
}

/** What makes the route module `file` more than parsing and answering. */
function routeFaultsOf(file: string, source: string): string[] {
  if (!/^[^/]+\/routes\/[^/]+\.ts$/.test(file) || isTestOnly(file)) return []
  const faults = importsOf(source).flatMap((spec) => {
    const target = targetOf(file, spec)
    const database = spec === 'kysely' || (target !== null && target.startsWith('core/db/') && !(target in ROUTE_DB_EXCEPTIONS))
    return database ? [`${file} imports ${spec}`] : []
  })
  return QUERY.test(source) ? [...faults, `${file} writes a query`] : faults
}

function sourceFiles(): string[] {
  return (readdirSync(ROOT, { recursive: true }) as string[])
    .map((f) => relative(ROOT, join(ROOT, f)).split('\\').join('/'))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.includes('node_modules'))
}

describe('the layers of the services', () => {
  it.each([
    ['a file of another service', 'collection/transfer/x.ts', "import { notifyUser } from '../../message/notify'", ['collection/transfer/x.ts → message/notify']],
    ['a multi-line re-export', 'user/x.ts', "export {\n  issueHoldings,\n} from '../collection/issue'", ['user/x.ts → collection/issue']],
    ['a tool that is no service', 'order/x.ts', "import { checkLedger } from '../ledger/index'", ['order/x.ts → ledger/index']],
    ['the owner’s api', 'user/x.ts', "import { issueHoldings } from '../collection/api'", []],
    ['core, contract, its own files and packages', 'pay/x.ts', "import { a } from '../core/clock'\nimport { b } from '../../contract/states'\nimport { c } from './settle'\nimport 'kysely'", []],
    ['a test of another service’s files', 'user/x.test.ts', "import { issueHoldings } from '../collection/issue'", []],
    ['a demo seed', 'demo/10_users.ts', "import { createAccount } from '../user/accounts'", []],
  ])('imports: %s', (_, file, source, found) => {
    expect(bypassesOf(file, source)).toEqual(found)
  })

  it.each([
    ['a query of its own', 'dc/routes/a.ts', 'await ctx.db\n  .insertInto("dc_events")', ['dc/routes/a.ts writes a query']],
    ['raw SQL', 'dc/routes/a.ts', 'await sql`select 1`.execute(ctx.db)', ['dc/routes/a.ts writes a query']],
    ['the query builder', 'dc/routes/a.ts', "import type { Kysely } from 'kysely'\nimport { withTransaction } from '../../core/db/transaction'", ['dc/routes/a.ts imports kysely', 'dc/routes/a.ts imports ../../core/db/transaction']],
    ['a domain function', 'dc/routes/a.ts', "import { recordUsageEvent } from '../usage-events'\nawait recordUsageEvent(ctx, event)", []],
    ['a domain file', 'dc/usage-events.ts', 'await ctx.db.insertInto("dc_events")', []],
  ])('routes: %s', (_, file, source, found) => {
    expect(routeFaultsOf(file, source)).toEqual(found)
  })

  it('holds in the tree', () => {
    const files = sourceFiles()
    expect(files).toContain('pay/routes/pay.ts')
    const faults = files.flatMap((f) => {
      const source = readFileSync(join(ROOT, f), 'utf8')
      return [...bypassesOf(f, source), ...routeFaultsOf(f, source)]
    })
    expect(faults).toEqual([])
  })
})
