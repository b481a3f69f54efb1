// Types of test-redis.mjs, for the TypeScript scripts and tests that start the throw-away Redis.
import type { ChildProcess } from 'node:child_process'

export interface TestRedis {
  url: string
  port: number
  /** The server's child process (a new one after `restart`). */
  readonly process: ChildProcess
  readonly pid: number | undefined
  /** Kills the server (SIGKILL, as a crash would) at once; resolves once it is gone. */
  stop(): Promise<void>
  /** Starts the server again on the same port (after killing it, if it still runs). */
  restart(): Promise<void>
}
export function hasRedisServer(): boolean
export function startTestRedis(opts?: { bind?: string[] }): Promise<TestRedis | null>
