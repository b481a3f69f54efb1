// A service: its name, its path prefixes and the route modules in services/<name>/routes/*.ts,
// each exporting register(app, ctx). Modules load in file-name order.

import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from './context'
import { PREFIXES } from './routing'
import type { ServiceName } from './settings'

export interface ServiceModule {
  name: ServiceName
  prefixes: readonly string[]
  register(app: FastifyInstance, ctx: ServiceContext): Promise<void>
}

const ROUTE_FILE = /^[a-z0-9][a-z0-9_-]*\.ts$/

export function routeModuleFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => ROUTE_FILE.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

export async function registerRouteModules(app: FastifyInstance, ctx: ServiceContext, dir: string): Promise<void> {
  for (const file of routeModuleFiles(dir)) {
    const mod = await import(pathToFileURL(file).href)
    if (typeof mod.register !== 'function') throw new Error(`${file} exports no register(app, ctx)`)
    await mod.register(app, ctx)
  }
}

/** Declares a service whose routes live in <serviceDir>/routes. */
export function defineService(name: ServiceName, serviceDir: string): ServiceModule {
  return {
    name,
    prefixes: PREFIXES[name],
    register: (app, ctx) => registerRouteModules(app, ctx, join(serviceDir, 'routes')),
  }
}
