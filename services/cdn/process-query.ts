// The image processing query: one or more `x-image-process` values, each "image" followed by
// operations separated by "/":
//   image/format,webp              convert (webp, png, jpg, jpeg)
//   image/resize,s_N               fit the longest side into an N×N box
//   image/resize,m_lfit,h_H,w_W    fit into a W×H box keeping the aspect (h_ or w_ alone allowed)
// Numbers may carry decimals (the client scales by the pixel ratio) and are rounded. Several
// values combine: the last format wins and every resize box applies. A picture is never enlarged.

export type OutputFormat = 'webp' | 'png' | 'jpeg'

export interface ImageProcess {
  format?: OutputFormat
  maxWidth?: number
  maxHeight?: number
}

export class BadImageQuery extends Error {}

const NUMBER = /^\d{1,5}(?:\.\d{1,6})?$/

function size(value: string, key: string, maxSide: number): number {
  if (!NUMBER.test(value)) throw new BadImageQuery(`${key} is not a number`)
  const n = Math.round(Number(value))
  if (n < 1) throw new BadImageQuery(`${key} must be at least 1`)
  if (n > maxSide) throw new BadImageQuery(`${key} exceeds ${maxSide}`)
  return n
}

function tighten(current: number | undefined, next: number): number {
  return current === undefined ? next : Math.min(current, next)
}

function applyResize(args: string[], out: ImageProcess, maxSide: number): void {
  const seen = new Map<string, string>()
  for (const arg of args) {
    const m = /^([a-z]+)_(.+)$/.exec(arg)
    if (!m || seen.has(m[1])) throw new BadImageQuery(`bad resize argument "${arg}"`)
    seen.set(m[1], m[2])
  }
  for (const key of seen.keys()) if (!['m', 's', 'h', 'w'].includes(key)) throw new BadImageQuery(`unknown resize argument ${key}`)
  const mode = seen.get('m')
  if (mode !== undefined && mode !== 'lfit') throw new BadImageQuery(`unsupported resize mode ${mode}`)
  const s = seen.get('s')
  const h = seen.get('h')
  const w = seen.get('w')
  if (s !== undefined) {
    if (h !== undefined || w !== undefined || mode !== undefined) throw new BadImageQuery('s_ cannot be combined with m_, h_ or w_')
    const n = size(s, 's', maxSide)
    out.maxWidth = tighten(out.maxWidth, n)
    out.maxHeight = tighten(out.maxHeight, n)
    return
  }
  if (h === undefined && w === undefined) throw new BadImageQuery('resize needs s_, h_ or w_')
  if (h !== undefined) out.maxHeight = tighten(out.maxHeight, size(h, 'h', maxSide))
  if (w !== undefined) out.maxWidth = tighten(out.maxWidth, size(w, 'w', maxSide))
}

const FORMATS: Record<string, OutputFormat> = { webp: 'webp', png: 'png', jpg: 'jpeg', jpeg: 'jpeg' }

/** Parses the values in order; throws BadImageQuery for anything it does not understand. */
export function parseImageProcess(values: string[], maxSide = 4096): ImageProcess {
  const out: ImageProcess = {}
  for (const value of values) {
    if (value.length > 300) throw new BadImageQuery('query too long')
    const [head, ...ops] = value.split('/')
    if (head !== 'image') throw new BadImageQuery('the value must start with "image"')
    for (const op of ops) {
      const [name, ...args] = op.split(',')
      if (name === 'format') {
        if (args.length !== 1 || !FORMATS[args[0].toLowerCase()]) throw new BadImageQuery(`unsupported format "${args.join(',')}"`)
        out.format = FORMATS[args[0].toLowerCase()]
      } else if (name === 'resize') {
        applyResize(args, out, maxSide)
      } else {
        throw new BadImageQuery(`unknown operation "${name}"`)
      }
    }
  }
  return out
}

/** A stable text for the cache key: equal processing gives equal text. */
export function normaliseImageProcess(p: ImageProcess): string {
  return `f=${p.format ?? ''};w=${p.maxWidth ?? ''};h=${p.maxHeight ?? ''}`
}

export function isIdentity(p: ImageProcess): boolean {
  return p.format === undefined && p.maxWidth === undefined && p.maxHeight === undefined
}
