// Types of test-postgres.mjs, for the TypeScript scripts that start the throw-away cluster.
export interface TestPostgres {
  url: string
  stop(): void
}
export function hasPostgresServer(): boolean
export function startTestPostgres(opts?: { fsync?: boolean; listen?: string[]; clients?: string[] }): Promise<TestPostgres | null>
