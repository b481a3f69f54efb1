// The CDN's disk cache, bounded by a number of files and a number of bytes: when a new result
// pushes it past either bound, the least recently used results are deleted first. The index lives
// in memory and is rebuilt from the folder at start (oldest files first), so a cache left by an
// earlier run is bounded too.

import { mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'

export interface CacheBounds {
  maxFiles: number
  maxBytes: number
}

export class CdnCache {
  /** Path → size in bytes, least recently used first (a Map keeps insertion order). */
  private readonly entries = new Map<string, number>()
  private bytes = 0

  constructor(
    private readonly dir: string,
    private readonly bounds: CacheBounds,
  ) {
    mkdirSync(dir, { recursive: true })
    const found: Array<{ file: string; size: number; at: number }> = []
    for (const sub of readdirSync(dir, { withFileTypes: true })) {
      if (!sub.isDirectory()) continue
      for (const f of readdirSync(join(dir, sub.name), { withFileTypes: true })) {
        if (!f.isFile()) continue
        const file = join(dir, sub.name, f.name)
        // Left over by a run that stopped while writing.
        if (f.name.endsWith('.tmp')) rmSync(file, { force: true })
        else {
          const st = statSync(file)
          found.push({ file, size: st.size, at: st.mtimeMs })
        }
      }
    }
    for (const e of found.sort((a, b) => a.at - b.at)) this.remember(e.file, e.size)
    this.evict()
  }

  /** The file of a key, under a two-character folder so no one folder grows huge. */
  pathOf(key: string, ext: string): string {
    return join(this.dir, key.slice(0, 2), key + ext)
  }

  /** The stored bytes, or null when not (or no longer) cached. */
  async read(file: string): Promise<Buffer | null> {
    if (!this.entries.has(file)) return null
    try {
      const bytes = await readFile(file)
      this.remember(file, bytes.length)
      return bytes
    } catch {
      // Deleted under us (evicted by another request, or by hand): produce it again.
      this.forget(file)
      return null
    }
  }

  /** Stores a result (atomically: written aside, then renamed) and keeps the bounds. */
  write(file: string, bytes: Buffer): void {
    mkdirSync(dirname(file), { recursive: true })
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
    writeFileSync(tmp, bytes)
    renameSync(tmp, file)
    this.remember(file, bytes.length)
    this.evict()
  }

  get size(): { files: number; bytes: number } {
    return { files: this.entries.size, bytes: this.bytes }
  }

  private remember(file: string, size: number): void {
    this.forget(file)
    this.entries.set(file, size)
    this.bytes += size
  }

  private forget(file: string): void {
    const size = this.entries.get(file)
    if (size === undefined) return
    this.entries.delete(file)
    this.bytes -= size
  }

  private evict(): void {
    for (const [file] of this.entries) {
      if (this.entries.size <= this.bounds.maxFiles && this.bytes <= this.bounds.maxBytes) return
      // The newest entry stays even when it alone is above the byte bound: it is being served.
      if (this.entries.size === 1) return
      this.forget(file)
      rmSync(file, { force: true })
    }
  }
}
