// Types of the helpers in lib.mjs, for the TypeScript scripts that share them.
export const root: string
export function step(title: string): void
export function run(cmd: string, args: string[], opts?: { env?: Record<string, string> }): void
export function ensureDependencies(): void
export function npxBin(name: string): string
export function portFree(port: number, host?: string): Promise<boolean>
/** The first of `count` (default 1) consecutive ports free on every address in `hosts` (default 127.0.0.1). */
export function freePortBlock(hosts?: string[], count?: number): Promise<number>
export function listening(port: number): Promise<boolean>
export const demoPorts: Record<string, number>
export function configuredPorts(): Record<string, number>
export function takenPorts(ports: Record<string, number>): Promise<string[]>
export function commandPath(name: string): string | null
export function updatePublicKey(dataDir: string): string
export function buildClient(extraEnv?: Record<string, string>): void
export function installMissingPackages(wanted: Record<string, string>, why: string): string[]
