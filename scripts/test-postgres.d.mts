// Types of test-postgres.mjs, for the TypeScript scripts that start the throw-away cluster.
export interface TestPostgres {
  url: string
  stop(): void
}
export function hasPostgresServer(): boolean
/** Installs Debian's postgresql when its binaries are missing and we may; true when they are there. */
export function installPostgresServer(why: string): boolean
export function startTestPostgres(opts?: { fsync?: boolean; listen?: string[]; clients?: string[] }): Promise<TestPostgres | null>
