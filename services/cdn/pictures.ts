// Demo pictures, drawn by us: a diagonal gradient in the given hue, a geometric emblem chosen by
// the picture's name, and the title text. Same inputs give the same file; a file already made is
// kept, so seeds may call ensurePicture on every start.

import { createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import type { ServiceContext } from '../core/context'
import { escapeMarkup } from '../core/escape-markup'

export interface PictureSpec {
  title: string
  subtitle?: string
  /** Hue of the gradient, 0..360. */
  hue: number
  width: number
  height: number
}

const NAME = /^[a-z0-9][a-z0-9_-]*(?:\/[a-z0-9][a-z0-9_.-]*)*\.(png|jpg|jpeg|webp)$/i

/** A picture name is a relative path with an image extension, e.g. "drops/star-01.png". */
export function isPictureName(name: string): boolean {
  return NAME.test(name) && !name.split('/').some((s) => s === '..' || s === '.')
}

let cjkFont: boolean | undefined
/** Whether a font for Chinese text is installed; without one the title would show as boxes. */
export function hasCjkFont(): boolean {
  if (cjkFont === undefined) {
    try {
      cjkFont = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', timeout: 5000 }).trim() !== ''
    } catch {
      cjkFont = false
    }
  }
  return cjkFont
}

const LATIN = /^[\x20-\x7e\u00a0-\u024f·•—–]*$/

function drawable(text: string | undefined): string {
  if (!text) return ''
  return hasCjkFont() || LATIN.test(text) ? text : ''
}

function emblem(seed: number, cx: number, cy: number, r: number): string {
  const stroke = 'stroke="rgba(255,255,255,0.85)" fill="none"'
  const w = Math.max(2, r / 14)
  switch (seed % 4) {
    case 0: // rings
      return `<circle cx="${cx}" cy="${cy}" r="${r}" ${stroke} stroke-width="${w}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.62}" ${stroke} stroke-width="${w}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="rgba(255,255,255,0.85)"/>`
    case 1: {
      // hexagon with an inner star of lines
      const pts = Array.from({ length: 6 }, (_, i) => {
        const a = (Math.PI / 3) * i - Math.PI / 2
        return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
      })
      const poly = pts.map((p) => p.map((n) => n.toFixed(1)).join(',')).join(' ')
      const lines = [0, 1, 2].map((i) => `<line x1="${pts[i][0].toFixed(1)}" y1="${pts[i][1].toFixed(1)}" x2="${pts[i + 3][0].toFixed(1)}" y2="${pts[i + 3][1].toFixed(1)}" ${stroke} stroke-width="${w}"/>`)
      return `<polygon points="${poly}" ${stroke} stroke-width="${w}"/>${lines.join('')}`
    }
    case 2: // diamond inside a square
      return `<rect x="${cx - r * 0.75}" y="${cy - r * 0.75}" width="${r * 1.5}" height="${r * 1.5}" ${stroke} stroke-width="${w}"/><polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}" ${stroke} stroke-width="${w}"/>`
    default: {
      // crescent over a wave
      const moon = `<mask id="moon"><circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.45}" fill="#fff"/><circle cx="${cx + r * 0.2}" cy="${cy - r * 0.47}" r="${r * 0.38}" fill="#000"/></mask>`
      return `${moon}<path d="M ${cx - r} ${cy + r * 0.3} Q ${cx - r / 2} ${cy - r * 0.1} ${cx} ${cy + r * 0.3} T ${cx + r} ${cy + r * 0.3}" ${stroke} stroke-width="${w}"/><rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="rgba(255,255,255,0.85)" mask="url(#moon)"/>`
    }
  }
}

/** The SVG source of a demo picture. */
export function pictureSvg(name: string, spec: PictureSpec): string {
  const { width: W, height: H } = spec
  const hue = ((Math.round(spec.hue) % 360) + 360) % 360
  const seed = createHash('sha256').update(name).digest().readUInt32BE(0)
  const short = Math.min(W, H)
  const title = drawable(spec.title)
  const subtitle = drawable(spec.subtitle)
  // Shrink a long title to fit the width: CJK glyphs are about 1em wide, Latin about 0.6em.
  const ems = [...title].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0)
  const titleSize = Math.max(10, Math.round(Math.min(short / 9, ems ? (W * 0.86) / ems : Infinity)))
  const subSize = Math.max(10, Math.round(short / 18))
  const hasText = title !== '' || subtitle !== ''
  const cy = hasText ? H * 0.42 : H / 2
  const font = `font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, Source Han Sans SC, DejaVu Sans, sans-serif"`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,18%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#g)"/>`,
    `<circle cx="${W * 0.85}" cy="${H * 0.12}" r="${short * 0.35}" fill="rgba(255,255,255,0.07)"/>`,
    emblem(seed, W / 2, cy, short * 0.2),
    title ? `<text x="${W / 2}" y="${H * 0.78}" text-anchor="middle" font-size="${titleSize}" fill="#fff" ${font} font-weight="bold">${escapeMarkup(title)}</text>` : '',
    // Without a title the subtitle takes its place, a little smaller.
    subtitle
      ? `<text x="${W / 2}" y="${title ? H * 0.78 + titleSize : H * 0.8}" text-anchor="middle" font-size="${title ? subSize : Math.round(titleSize * 0.75)}" fill="rgba(255,255,255,0.85)" ${font}${title ? '' : ' letter-spacing="2"'}>${escapeMarkup(subtitle)}</text>`
      : '',
    `</svg>`,
  ].join('')
}

const inFlight = new Map<string, Promise<void>>()

/** Renders the picture to <dir>/<name> unless it exists. */
export async function renderPicture(dir: string, name: string, spec: PictureSpec): Promise<string> {
  if (!isPictureName(name)) throw new Error(`not a picture name: ${name}`)
  if (!(spec.width >= 1 && spec.width <= 4096 && spec.height >= 1 && spec.height <= 4096)) {
    throw new Error(`picture ${name}: size ${spec.width}x${spec.height} is outside 1..4096`)
  }
  const file = join(dir, name)
  if (existsSync(file)) return file
  let job = inFlight.get(file)
  if (!job) {
    job = (async () => {
      mkdirSync(dirname(file), { recursive: true })
      const img = sharp(Buffer.from(pictureSvg(name, spec)))
      const ext = name.split('.').pop()!.toLowerCase()
      const out = ext === 'png' ? img.png() : ext === 'webp' ? img.webp({ quality: 85 }) : img.jpeg({ quality: 86 })
      const tmp = `${file}.${process.pid}.tmp`
      await out.toFile(tmp)
      renameSync(tmp, file)
    })().finally(() => inFlight.delete(file))
    inFlight.set(file, job)
  }
  await job
  return file
}

/** The CDN address of a picture (made on first use), e.g. http://127.0.0.1:9091/img/drops/a.png. */
export async function ensurePicture(ctx: Pick<ServiceContext, 'pictures'>, name: string, spec: PictureSpec): Promise<string> {
  await renderPicture(ctx.pictures.dir, name, spec)
  return pictureUrl(ctx, name)
}

/** The CDN address of a picture name, without making it. */
export function pictureUrl(ctx: Pick<ServiceContext, 'pictures'>, name: string): string {
  return `${ctx.pictures.baseUrl()}/img/${name}`
}
