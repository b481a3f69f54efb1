// What every route and seed module receives: the database, the settings, demo mode, the keys, a
// logger, timers that stop with the platform, and where pictures live.

import type { FastifyBaseLogger } from 'fastify'
import type { Db, Engine } from './db/index'
import type { Secrets } from './secrets'
import type { ListenerName, Settings } from './settings'

export interface PictureStore {
  /** <dataDir>/pictures: the files the image CDN serves under /img/. */
  dir: string
  /** Public origin of the image CDN (no trailing slash), e.g. http://127.0.0.1:9091. */
  baseUrl(): string
}

export interface ServiceContext {
  db: Db
  engine: Engine
  settings: Settings
  /** Demo mode: seeded data, SMS codes in the log, demo-only routes. */
  demo: boolean
  dataDir: string
  log: FastifyBaseLogger
  secrets: Secrets
  /** Runs fn every intervalMs until the platform closes; errors are logged, never thrown. */
  schedule(intervalMs: number, fn: () => unknown | Promise<unknown>): void
  pictures: PictureStore
  /** Public base URL of each listener that runs in this process (filled in once listening). */
  urls: Partial<Record<ListenerName, string>>
}
