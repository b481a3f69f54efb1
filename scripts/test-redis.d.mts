// Types of test-redis.mjs, for the TypeScript scripts and tests that start the throw-away Redis.
export interface TestRedis {
  url: string
  stop(): void
}
export function hasRedisServer(): boolean
export function startTestRedis(opts?: { bind?: string[] }): Promise<TestRedis | null>
