// The image CDN: /img/<path> from the pictures folder, processed by `x-image-process` (format and
// resize) with sharp, each result kept in a disk cache. Pictures may be drawn on a canvas by any
// page (Access-Control-Allow-Origin: *, Cross-Origin-Resource-Policy: cross-origin).

import { createHash } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, renameSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import sharp from 'sharp'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../core/context'
import { reallyInside, resolveInside } from '../core/safe-path'
import { CDN_CACHE_DIR } from '../core/settings'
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

function refuse(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ code: String(status), msg, data: null, ts: Date.now() })
}

const inFlight = new Map<string, Promise<void>>()

async function produce(source: string, target: string, format: OutputFormat, w?: number, h?: number): Promise<void> {
  let img = sharp(source, { limitInputPixels: 64_000_000, animated: false })
  if (w !== undefined || h !== undefined) img = img.resize({ width: w, height: h, fit: 'inside', withoutEnlargement: true })
  img = format === 'webp' ? img.webp({ quality: 82 }) : format === 'png' ? img.png() : img.jpeg({ quality: 85 })
  mkdirSync(dirname(target), { recursive: true })
  const tmp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`
  await img.toFile(tmp)
  renameSync(tmp, target)
}

export async function registerCdn(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const root = ctx.pictures.dir
  const cacheDir = join(ctx.dataDir, CDN_CACHE_DIR)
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

    const format: OutputFormat = ops.format ?? (ext === '.png' ? 'png' : ext === '.webp' ? 'webp' : 'jpeg')
    const st = statSync(found.file)
    // The source's size and time are part of the key, so a redrawn picture is never served stale.
    const key = createHash('sha256')
      .update(`${found.rel}?${normaliseImageProcess({ ...ops, format })}|${st.size}|${st.mtimeMs}`)
      .digest('hex')
    const target = join(cacheDir, key.slice(0, 2), key + FORMAT_EXT[format])
    const hit = existsSync(target)
    if (!hit) {
      let job = inFlight.get(target)
      if (!job) {
        job = produce(found.file, target, format, ops.maxWidth, ops.maxHeight).finally(() => inFlight.delete(target))
        inFlight.set(target, job)
      }
      try {
        await job
      } catch (err) {
        req.log.warn({ err, path: found.rel }, 'image processing failed')
        return refuse(reply, 400, '图片无法处理')
      }
    }
    reply.header('x-cache', hit ? 'HIT' : 'MISS').type(FORMAT_TYPES[format])
    return reply.send(await readFile(target))
  })
}
