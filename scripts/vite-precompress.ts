// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the client build, so the
// H5 site sends compressed files without compressing per request. Files under 1 KB and copies
// that would not be smaller are skipped; the site then sends the file itself.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.webmanifest'])
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else if (entry.isFile()) yield path
  }
}

export function precompressFile(path: string): void {
  const body = readFileSync(path)
  if (body.length < MIN_BYTES) return
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
  const gz = gzipSync(body, { level: 9 })
  if (br.length < body.length) writeFileSync(path + '.br', br)
  if (gz.length < body.length) writeFileSync(path + '.gz', gz)
}

export function precompressDir(dir: string): void {
  for (const path of files(dir)) if (TEXT_FILES.has(extname(path)) && statSync(path).size >= MIN_BYTES) precompressFile(path)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'mlt-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // After the bundle and the public files are written (closeBundle also runs on a failed build).
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
