// What one run of the ledger check answers: per invariant, how many records break it and a few of
// their ids, so that an operator can look them up.

/** Ids shown per violated invariant. */
export const EXAMPLE_IDS = 5

export interface InvariantResult {
  /** The invariant's name, as the command prints it. */
  name: string
  /** Records (holdings, drops, variants, orders, configurations) that break it. */
  violations: number
  /** Up to EXAMPLE_IDS of their ids, in id order. */
  examples: string[]
  /** All of their ids, in id order. */
  ids: string[]
}

export interface LedgerReport {
  results: InvariantResult[]
  /** Names of the invariants with at least one violation. */
  violated: string[]
}

/** The result of one invariant from the ids of the records that break it (duplicates count once). */
export function resultOf(name: string, offending: Iterable<string | number>): InvariantResult {
  const ids = [...new Set([...offending].map(String))].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
  return { name, violations: ids.length, examples: ids.slice(0, EXAMPLE_IDS), ids }
}

/** The report of the invariants' results. */
export function reportOf(results: InvariantResult[]): LedgerReport {
  return { results, violated: results.filter((r) => r.violations > 0).map((r) => r.name) }
}

/** One line per invariant and the summary line, as `npm run check-ledger` prints them. */
export function reportLines(report: LedgerReport): string[] {
  const lines = report.results.map((r) =>
    r.violations === 0 ? `ok ${r.name}` : `VIOLATED ${r.name}: ${r.violations}, e.g. ${r.examples.join(', ')}`,
  )
  lines.push(`ledger: ${report.results.length} invariants, ${report.violated.length} violated`)
  return lines
}
