// Types of the helpers in lib.mjs, for the TypeScript scripts that share them.
export const root: string
export function step(title: string): void
export function run(cmd: string, args: string[], opts?: { env?: Record<string, string> }): void
export function ensureDependencies(): void
export function npxBin(name: string): string
export function portFree(port: number): Promise<boolean>
export function listening(port: number): Promise<boolean>
export const demoPorts: Record<string, number>
export function configuredPorts(): Record<string, number>
export function takenPorts(ports: Record<string, number>): Promise<string[]>
export function commandPath(name: string): string | null
export function updatePublicKey(dataDir: string): string
export function buildClient(extraEnv?: Record<string, string>): void
export function installMissingPackages(wanted: Record<string, string>, why: string): string[]
