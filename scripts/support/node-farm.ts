// Several platform nodes on one machine behind nginx, sharing one PostgreSQL and one Redis: what
// the several-node benchmark and the test of shared rate limits both stand up. Each node is a
// separate `services/main.ts` process (with its own worker processes and data folder) on an
// address of its own: a network namespace of its own when the caller made them, else
// 127.0.0.2, 127.0.0.3, … on loopback. Every node listens on the same ports; nginx gives each
// service one port in front of all nodes.

import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { freePortBlock, root } from '../lib.mjs'
import type { ListenerName } from '../../services/core/settings'
import { startBalancer, type Balancer, type BalancerOptions, type Upstream } from './nginx-balancer'
import { HUB_ADDRESS, inNamespace, type Namespaces } from './netns'

export type FarmNetwork = { kind: 'netns'; namespaces: Namespaces } | { kind: 'loopback' }

export interface FarmOptions {
  nodes: number
  /** MLT_WORKERS of each node. */
  workers: number
  /** PostgreSQL and Redis as this process reaches them (on 127.0.0.1). */
  databaseUrl: string
  redisUrl: string
  demo: boolean
  listeners: ListenerName[]
  /** Further settings (MLT_*) given to every node. */
  settings?: Record<string, string>
  network: FarmNetwork
  /** Where the nodes' data folders, their logs and nginx's files go. */
  dir: string
  /** Nodes nginx sends to at first (default all; `balanceOver` changes it). */
  balanced?: number
  showUpstream?: boolean
  /** nginx worker processes (default 4). */
  balancerWorkers?: number
}

export interface FarmNode {
  readonly index: number
  readonly address: string
  /** Whether its process runs. */
  running(): boolean
  /** Starts the node and waits until every listener is ready; answers the milliseconds that took. */
  start(): Promise<number>
  /** SIGKILL to the node and its workers at once (a crash); resolves when it is gone. */
  kill(): Promise<void>
  /** SIGTERM (the node drains and exits); answers the milliseconds until it exited. */
  terminate(): Promise<number>
}

export interface Farm {
  nodes: FarmNode[]
  /** The address of a service through nginx. */
  url(listener: ListenerName): string
  /** Has nginx send to the first `count` nodes only. */
  balanceOver(count: number): Promise<void>
  /** What nginx logged since the last call (a node refused, timed out, answered 503, …). */
  balancerErrors(): string[]
  /** Stops the nodes (SIGTERM, then SIGKILL after a while) and nginx. */
  close(): Promise<void>
  /** At once, for a process that is ending: SIGKILL to every node, nginx stopped. */
  killAll(): void
}

const READY_TIMEOUT_MS = 90_000
// After SIGTERM a node gets its drain time and this much more before it is killed.
const EXIT_GRACE_MS = 20_000

function withHost(url: string, host: string): string {
  const u = new URL(url)
  u.hostname = host
  return u.toString()
}

/** GET url; answers the HTTP status (0 when nothing answered within a second). */
function probe(url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { method: 'GET', timeout: 1000 }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
      res.on('error', () => resolve(0))
    })
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve(0))
    req.end()
  })
}

/**
 * Keys every node must share (a login code digested on one node is checked on another), made
 * for this farm alone; without them each data folder would make keys of its own.
 */
function sharedKeys(): Record<string, string> {
  const key = () => randomBytes(32).toString('hex')
  return { MLT_CHAIN_KEY: key(), MLT_ID_CARD_KEY: key(), MLT_UPDATE_SIGNING_KEY: key() }
}

function nodeEnvironment(opts: FarmOptions, keys: Record<string, string>, address: string, ports: Record<string, number>, dataDir: string): NodeJS.ProcessEnv {
  // The node gets its settings from us alone, not from whatever this shell had set.
  const env: NodeJS.ProcessEnv = {}
  for (const [k, v] of Object.entries(process.env)) if (!/^(MLT_|DATABASE_URL$|TEST_)/.test(k)) env[k] = v
  const host = opts.network.kind === 'netns' ? HUB_ADDRESS : '127.0.0.1'
  Object.assign(env, {
    DATABASE_URL: withHost(opts.databaseUrl, host),
    MLT_REDIS_URL: withHost(opts.redisUrl, host),
    MLT_WORKERS: String(opts.workers),
    MLT_HOST: address,
    MLT_DATA_DIR: dataDir,
    MLT_LOG_LEVEL: 'warn',
    // nginx connects from the hub (or loopback): its X-Forwarded-For names the client.
    MLT_TRUST_PROXY: host,
    ...keys,
    ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [`MLT_PORT_${name.toUpperCase()}`, String(port)])),
    ...opts.settings,
  })
  return env
}

/** SIGKILL to a node's process group: the node with its workers, also those that outlived it. */
function killGroup(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL')
  } catch {
    // the whole group is gone already
  }
}

function logTail(file: string): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-15).join('\n')
  } catch {
    return ''
  }
}

export async function startFarm(opts: FarmOptions): Promise<Farm> {
  const addresses =
    opts.network.kind === 'netns'
      ? opts.network.namespaces.nodes.slice(0, opts.nodes).map((n) => n.address)
      : Array.from({ length: opts.nodes }, (_, i) => `127.0.0.${i + 2}`)
  if (addresses.length < opts.nodes) throw new Error(`${opts.nodes} nodes, but namespaces for ${addresses.length} only`)
  // In namespaces each node has its ports to itself; on loopback they must be free on every address.
  const count = opts.listeners.length
  const nodeBase = await freePortBlock(opts.network.kind === 'netns' ? ['127.0.0.1'] : addresses, count)
  let frontBase = await freePortBlock(['127.0.0.1'], count)
  while (Math.abs(frontBase - nodeBase) < count) frontBase = await freePortBlock(['127.0.0.1'], count)
  const ports = Object.fromEntries(opts.listeners.map((name, k) => [name, nodeBase + k])) as Record<ListenerName, number>
  const front = Object.fromEntries(opts.listeners.map((name, k) => [name, frontBase + k])) as Record<ListenerName, number>
  const keys = sharedKeys()

  const nodes = addresses.map((address, index): FarmNode & { child?: ChildProcess } => {
    const dataDir = join(opts.dir, `node-${index + 1}`)
    const logFile = join(opts.dir, `node-${index + 1}.log`)
    mkdirSync(dataDir, { recursive: true })
    const node: FarmNode & { child?: ChildProcess; exited?: Promise<void> } = {
      index,
      address,
      running: () => !!node.child && node.child.exitCode === null && node.child.signalCode === null,
      async start() {
        if (node.running()) throw new Error(`node ${index + 1} already runs`)
        const t0 = performance.now()
        const args = ['--import', 'tsx', 'services/main.ts', '--data-dir', dataDir, opts.demo ? '--demo' : '--no-demo', '--only', opts.listeners.join(',')]
        const [cmd, argv] = opts.network.kind === 'netns' ? inNamespace(opts.network.namespaces.nodes[index].name, process.execPath, args) : [process.execPath, args]
        const log = openSync(logFile, 'a')
        // A process group of its own: a crash is simulated by killing the node with its workers,
        // and Ctrl-C in the terminal reaches this script, which stops the nodes itself.
        const child = spawn(cmd, argv, { cwd: root, env: nodeEnvironment(opts, keys, address, ports, dataDir), stdio: ['ignore', log, log], detached: true })
        closeSync(log)
        node.child = child
        node.exited = new Promise((resolve) => child.once('exit', () => resolve()))
        const deadline = Date.now() + READY_TIMEOUT_MS
        for (const name of opts.listeners) {
          for (;;) {
            if (!node.running()) throw new Error(`node ${index + 1} exited while starting; its log ends:\n${logTail(logFile)}`)
            if (Date.now() > deadline) throw new Error(`node ${index + 1} was not ready within ${READY_TIMEOUT_MS / 1000} s; its log ends:\n${logTail(logFile)}`)
            if ((await probe(`http://${address}:${ports[name]}/readyz`)) === 200) break
            await new Promise((res) => setTimeout(res, 100))
          }
        }
        return performance.now() - t0
      },
      async kill() {
        if (!node.child?.pid || !node.running()) return
        killGroup(node.child.pid)
        await node.exited
      },
      async terminate() {
        if (!node.child?.pid || !node.running()) return 0
        const t0 = performance.now()
        const drainMs = Number(opts.settings?.MLT_DRAIN_SECONDS ?? 10) * 1000
        node.child.kill('SIGTERM')
        const timer = setTimeout(() => void node.kill(), drainMs + EXIT_GRACE_MS)
        await node.exited
        clearTimeout(timer)
        // Workers that outlived their primary would still hold connections: end them too.
        killGroup(node.child.pid)
        return performance.now() - t0
      },
    }
    return node
  })

  const upstreams = (n: number): Upstream[] =>
    opts.listeners.map((name) => ({ name, listen: `127.0.0.1:${front[name]}`, servers: addresses.slice(0, n).map((a) => `${a}:${ports[name]}`) }))
  const balancerOptions = (n: number): BalancerOptions => ({ upstreams: upstreams(n), showUpstream: opts.showUpstream, workers: opts.balancerWorkers })
  let balancer: Balancer | undefined
  const killAll = () => {
    for (const n of nodes) if (n.child?.pid && n.running()) killGroup(n.child.pid)
    void balancer?.stop()
  }
  try {
    // The first node alone migrates a fresh database (and seeds the demo); then the others.
    await nodes[0].start()
    await Promise.all(nodes.slice(1).map((n) => n.start()))
    balancer = await startBalancer(balancerOptions(opts.balanced ?? opts.nodes), join(opts.dir, 'nginx'))
  } catch (e) {
    killAll()
    throw e
  }
  return {
    nodes,
    url: (name) => `http://127.0.0.1:${front[name]}`,
    balanceOver: (n) => balancer!.reload(balancerOptions(n)),
    balancerErrors: () => balancer?.newErrors() ?? [],
    async close() {
      await Promise.allSettled(nodes.map((n) => n.terminate()))
      await balancer?.stop()
    },
    killAll,
  }
}
