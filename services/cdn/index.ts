// The image CDN: /img/<path> from the pictures folder, processed by `x-image-process` (format and
// resize) with sharp, each result kept in a disk cache. Pictures may be drawn on a canvas by any
// page (Access-Control-Allow-Origin: *, Cross-Origin-Resource-Policy: cross-origin).

import { createHash } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import pLimit from 'p-limit'
import sharp from 'sharp'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../core/context'
import { fail } from '../core/envelope'
import { reallyInside, resolveInside } from '../core/safe-path'
import { CDN_CACHE_DIR } from '../core/settings'
import { CdnCache } from './cache-store'
import { BadImageQuery, isIdentity, normaliseImageProcess, parseImageProcess, type OutputFormat } from './process-query'


const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
}
const FORMAT_TYPES: Record<OutputFormat, string> = { webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg' }
const FORMAT_EXT: Record<OutputFormat, string> = { webp: '.webp', png: '.png', jpeg: '.jpg' }
const RASTER = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif'])

/** The output format of a source that names none ('.gif' pictures come out as JPEG). */
function nativeFormat(ext: string): OutputFormat {
  return ext === '.png' ? 'png' : ext === '.webp' ? 'webp' : 'jpeg'
}

// A refusal keeps its HTTP status beside the envelope (unlike the services, which answer 200): the
// callers are image elements and canvases, which know a picture failed only by the status.
function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).header('cache-control', 'no-store').send(fail(String(status), msg))
}

/** What a resize box gives for a source: fitted inside, never enlarged (undefined: the source's own size). */
export function outputSize(src: { width: number; height: number }, maxWidth?: number, maxHeight?: number): { width: number; height: number } | undefined {
  const scale = Math.min(1, maxWidth === undefined ? 1 : maxWidth / src.width, maxHeight === undefined ? 1 : maxHeight / src.height)
  if (scale >= 1) return undefined
  return { width: Math.max(1, Math.round(src.width * scale)), height: Math.max(1, Math.round(src.height * scale)) }
}

async function produce(source: string, format: OutputFormat, out?: { width: number; height: number }): Promise<Buffer> {
  let img = sharp(source, { limitInputPixels: 64_000_000, animated: false })
  if (out) img = img.resize({ width: out.width, height: out.height, fit: 'inside', withoutEnlargement: true })
  img = format === 'webp' ? img.webp({ quality: 82 }) : format === 'png' ? img.png() : img.jpeg({ quality: 85 })
  return img.toBuffer()
}

/** Source sizes by file, size and time (a redrawn picture is read again); a small bounded memo. */
class SourceSizes {
  private readonly known = new Map<string, { width: number; height: number }>()
  async of(file: string, st: { size: number; mtimeMs: number }): Promise<{ width: number; height: number }> {
    const id = `${file}|${st.size}|${st.mtimeMs}`
    const hit = this.known.get(id)
    if (hit) return hit
    const meta = await sharp(file, { limitInputPixels: 64_000_000 }).metadata()
    const size = { width: meta.width ?? 1, height: meta.height ?? 1 }
    if (this.known.size >= 2000) this.known.delete(this.known.keys().next().value!)
    this.known.set(id, size)
    return size
  }
}

export async function registerCdn(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const root = ctx.pictures.dir
  const bounds = ctx.settings.limits.cdn
  const cache = new CdnCache(join(ctx.dataDir, CDN_CACHE_DIR), { maxFiles: bounds.cacheMaxFiles, maxBytes: bounds.cacheMaxBytes })
  // Conversions are CPU work of libvips' own threads: a few at a time keeps the process (and the
  // services sharing it) answering while a flood of new sizes waits its turn.
  const limit = pLimit(bounds.concurrency)
  const inFlight = new Map<string, Promise<Buffer>>()
  const sources = new SourceSizes()
  mkdirSync(root, { recursive: true })

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('cross-origin-resource-policy', 'cross-origin')
    return payload
  })

  app.get('/img/*', async (req, reply) => {
    const url = req.raw.url ?? ''
    const q = url.indexOf('?')
    const rawPath = (q < 0 ? url : url.slice(0, q)).replace(/^\/img\//, '')
    const found = resolveInside(root, rawPath)
    if (!found.ok) return refuse(reply, 400, '图片地址无效')

    let ops
    try {
      ops = parseImageProcess(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)).getAll('x-image-process'), ctx.settings.cdnMaxSide)
    } catch (e) {
      if (e instanceof BadImageQuery) return refuse(reply, 400, `图片处理参数无效：${e.message}`)
      throw e
    }

    const ext = extname(found.file).toLowerCase()
    if (!TYPES[ext] || !existsSync(found.file) || !statSync(found.file).isFile() || !reallyInside(root, found.file)) {
      return refuse(reply, 404, '图片不存在')
    }
    reply.header('cache-control', 'public, max-age=86400')
    if (isIdentity(ops)) {
      reply.header('x-cache', 'ORIGIN').type(TYPES[ext])
      return reply.send(createReadStream(found.file))
    }
    if (!RASTER.has(ext)) return refuse(reply, 400, '该图片不支持处理参数')

    const format: OutputFormat = ops.format ?? nativeFormat(ext)
    const st = statSync(found.file)
    let out: { width: number; height: number } | undefined
    try {
      out = outputSize(await sources.of(found.file, st), ops.maxWidth, ops.maxHeight)
    } catch (err) {
      req.log.warn({ err, path: found.rel }, 'image size unreadable')
      return refuse(reply, 400, '图片无法处理')
    }
    // The key names what comes out, not what was asked: w_4000 of a 720-pixel picture is the
    // picture itself, and one file serves every request that yields it. The source's size and
    // time are part of the key, so a redrawn picture is never served stale.
    const key = createHash('sha256')
      .update(`${found.rel}?${normaliseImageProcess({ format, maxWidth: out?.width, maxHeight: out?.height })}|${st.size}|${st.mtimeMs}`)
      .digest('hex')
    if (!out && format === nativeFormat(ext)) {
      reply.header('x-cache', 'ORIGIN').type(TYPES[ext])
      return reply.send(createReadStream(found.file))
    }
    const target = cache.pathOf(key, FORMAT_EXT[format])
    let bytes = await cache.read(target)
    const hit = bytes !== null
    if (!bytes) {
      let job = inFlight.get(target)
      if (!job) {
        job = limit(async () => {
          const made = await produce(found.file, format, out)
          cache.write(target, made)
          return made
        }).finally(() => inFlight.delete(target))
        inFlight.set(target, job)
      }
      try {
        bytes = await job
      } catch (err) {
        req.log.warn({ err, path: found.rel }, 'image processing failed')
        return refuse(reply, 400, '图片无法处理')
      }
    }
    reply.header('x-cache', hit ? 'HIT' : 'MISS').type(FORMAT_TYPES[format])
    return reply.send(bytes)
  })
}
