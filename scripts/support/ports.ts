// Free ports on a given address, away from the platform's default ports (which the browser
// tests use) and from those another run on this machine may have just picked.

import { createServer } from 'node:net'

function bindable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, host, () => srv.close(() => resolve(true)))
  })
}

const FIRST = 20_000
const SPAN = 20_000

/** A block of `count` consecutive ports free on every host in `hosts`. */
export async function freePortBlock(hosts: string[], count: number): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = FIRST + Math.floor(Math.random() * (SPAN - count))
    let ok = true
    for (let p = base; ok && p < base + count; p++) for (const h of hosts) if (!(await bindable(h, p))) ok = false
    if (ok) return base
  }
  throw new Error(`no block of ${count} free ports found on ${hosts.join(', ')}`)
}
