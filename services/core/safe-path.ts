// Maps the rest of a request path to a file inside one folder, or refuses it. Decoding happens
// once, before the checks, so "%2e%2e" and "%2f" are judged as the ".." and "/" they stand for.

import { realpathSync } from 'node:fs'
import { isAbsolute, relative, resolve, sep } from 'node:path'

export type Resolved = { ok: true; file: string; rel: string } | { ok: false }

export function resolveInside(root: string, rawPath: string): Resolved {
  let rel: string
  try {
    rel = decodeURIComponent(rawPath)
  } catch {
    return { ok: false }
  }
  if (rel === '' || rel.length > 500) return { ok: false }
  if (rel.includes('\0') || rel.includes('\\') || rel.startsWith('/') || isAbsolute(rel)) return { ok: false }
  const segments = rel.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return { ok: false }
  const file = resolve(root, rel)
  const inside = relative(resolve(root), file)
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return { ok: false }
  return { ok: true, file, rel: segments.join('/') }
}

/** True when an existing file's real location (symlinks followed) is inside the root. */
export function reallyInside(root: string, file: string): boolean {
  try {
    const realRoot = realpathSync(root)
    const real = realpathSync(file)
    return real === realRoot || real.startsWith(realRoot + sep)
  } catch {
    return false
  }
}
