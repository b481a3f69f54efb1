// Separate hosts on one machine: network namespaces joined by veth pairs to a bridge in a hub
// namespace. The hub holds PostgreSQL, Redis, nginx and the buyers; each node is a namespace of
// its own with one address, so a node's ports, its connections and its death are its own.
// Every address lives inside these namespaces (198.18.0.0/24, the block set aside for network
// benchmarks), so nothing is added to the machine's own network. Needs root and iproute2.

import { spawnSync } from 'node:child_process'
import { commandPath } from '../lib.mjs'

const PREFIX = '198.18.0'
export const HUB_ADDRESS = `${PREFIX}.1`
/** The network of the hub and the nodes. */
export const FARM_NETWORK = `${PREFIX}.0/24`

export interface Namespaces {
  hub: string
  /** Namespace and address of node i (0-based). */
  nodes: Array<{ name: string; address: string }>
  /** Ends what still runs in the namespaces (processes started there, by id) and removes them. */
  remove(): void
}

function ip(args: string[]): void {
  const r = spawnSync('ip', args, { encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`ip ${args.join(' ')}: ${(r.stderr || r.error?.message || '').trim()}`)
}

/** Whether this machine lets us make namespaces (root, iproute2, a kernel that allows it). */
export function namespacesAvailable(): boolean {
  if (process.getuid?.() !== 0 || !commandPath('ip')) return false
  const probe = `mltprobe${process.pid}`
  const made = spawnSync('ip', ['netns', 'add', probe]).status === 0
  if (made) spawnSync('ip', ['netns', 'delete', probe])
  return made
}

function pidsIn(ns: string): number[] {
  const r = spawnSync('ip', ['netns', 'pids', ns], { encoding: 'utf8' })
  return (r.stdout ?? '').split(/\s+/).filter(Boolean).map(Number).filter((n) => n > 0 && n !== process.pid)
}

/** The names and addresses `createNamespaces(tag, count)` makes (for a process started inside the hub). */
export function namespacesOf(tag: string, count: number): Namespaces {
  const nodes = Array.from({ length: count }, (_, i) => ({ name: `${tag}-n${i + 1}`, address: `${PREFIX}.${11 + i}` }))
  return { hub: `${tag}-hub`, nodes, remove: () => undefined }
}

/** Makes the hub and `count` node namespaces; `tag` keeps names apart from other runs. */
export function createNamespaces(tag: string, count: number): Namespaces {
  const { hub, nodes } = namespacesOf(tag, count)
  const bridge = 'mltbr'
  const made: string[] = []
  const remove = () => {
    for (const ns of made) for (const pid of pidsIn(ns)) {
      try {
        process.kill(pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }
    for (const ns of made.splice(0).reverse()) spawnSync('ip', ['netns', 'delete', ns])
  }
  try {
    ip(['netns', 'add', hub])
    made.push(hub)
    ip(['-n', hub, 'link', 'set', 'lo', 'up'])
    ip(['-n', hub, 'link', 'add', bridge, 'type', 'bridge'])
    ip(['-n', hub, 'addr', 'add', `${HUB_ADDRESS}/24`, 'dev', bridge])
    ip(['-n', hub, 'link', 'set', bridge, 'up'])
    nodes.forEach((node, i) => {
      ip(['netns', 'add', node.name])
      made.push(node.name)
      // Both ends are made inside the hub (so the machine's own namespace never holds them), then
      // one end moves to the node.
      const hubEnd = `veth${i + 1}`
      ip(['-n', hub, 'link', 'add', hubEnd, 'type', 'veth', 'peer', 'name', 'eth0'])
      ip(['-n', hub, 'link', 'set', 'eth0', 'netns', node.name])
      ip(['-n', hub, 'link', 'set', hubEnd, 'master', bridge])
      ip(['-n', hub, 'link', 'set', hubEnd, 'up'])
      ip(['-n', node.name, 'link', 'set', 'lo', 'up'])
      ip(['-n', node.name, 'addr', 'add', `${node.address}/24`, 'dev', 'eth0'])
      ip(['-n', node.name, 'link', 'set', 'eth0', 'up'])
    })
  } catch (e) {
    remove()
    throw e
  }
  return { hub, nodes, remove }
}

/** The command line that runs `cmd` inside namespace `ns`. */
export function inNamespace(ns: string, cmd: string, args: string[]): [string, string[]] {
  return ['ip', ['netns', 'exec', ns, cmd, ...args]]
}
