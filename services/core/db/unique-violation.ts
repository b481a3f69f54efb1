// A unique index that refused an insert, as PostgreSQL and SQLite each report it. Callers turn it
// into the answer the index stands for (a waiting order, a taken ID number, a request already made).
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
