// One flat string record per request: the query string merged with the body (form-encoded or
// JSON; a body field wins over a query field of the same name), and the paging of a list from the
// decoded paging fields. The fields themselves are decoded from the endpoint's contract
// (decode-params.ts).

import { AppError } from './envelope'

export type Params = Record<string, string>

function flatten(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  // A repeated key (a=1&a=2) keeps its last value: the client never repeats keys on purpose.
  if (Array.isArray(value)) return value.length ? flatten(value[value.length - 1]) : undefined
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function copyInto(target: Params, source: unknown): void {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return
  for (const key of Object.keys(source)) {
    const v = flatten((source as Record<string, unknown>)[key])
    if (v !== undefined) target[key] = v
  }
}

/** Merges a request's query and body into one null-prototype string record. */
export function readParams(query: unknown, body: unknown): Params {
  const p: Params = Object.create(null)
  copyInto(p, query)
  copyInto(p, body)
  return p
}

const bad = (msg: string) => new AppError('400', msg)

/** The paging fields an endpoint declares with the contract's `paging`, decoded. */
export interface PagingFields {
  pageNo?: number
  pageNum?: number
  current?: number
  pageSize?: number
  size?: number
}

/** The page a list asks for: the first paging field given by each name, its defaults and limits. */
export function paging(p: PagingFields, opts: { defaultSize?: number; maxSize?: number } = {}): { pageNo: number; pageSize: number; offset: number; all: boolean } {
  const noName = (['pageNo', 'pageNum', 'current'] as const).find((n) => p[n] !== undefined) ?? 'pageNo'
  const sizeName = (['pageSize', 'size'] as const).find((n) => p[n] !== undefined) ?? 'pageSize'
  const pageNo = p[noName] ?? 1
  const pageSize = p[sizeName] ?? opts.defaultSize ?? 10
  const maxSize = opts.maxSize ?? 100
  if (pageSize > maxSize) throw bad(`参数 ${sizeName} 不能大于 ${maxSize}`)
  if (pageNo === -1 || pageSize === -1) return { pageNo: 1, pageSize: -1, offset: 0, all: true }
  if (pageNo < 1) throw bad(`参数 ${noName} 不能小于 1`)
  if (pageSize < 1) throw bad(`参数 ${sizeName} 不能小于 1`)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize, all: false }
}

/** The whole list (-1 for the paging fields) answers at most this many rows. */
export const WHOLE_LIST_ROWS = 500

/** `paging` as a query takes it: the page's limit and offset, or the whole list up to `maxAll` rows. */
export function listPage(
  p: PagingFields,
  opts: { defaultSize?: number; maxSize?: number; maxAll?: number } = {},
): { pageNo: number; pageSize: number; limit: number; offset: number } {
  const pg = paging(p, opts)
  return { pageNo: pg.pageNo, pageSize: pg.pageSize, limit: pg.all ? (opts.maxAll ?? WHOLE_LIST_ROWS) : pg.pageSize, offset: pg.offset }
}

