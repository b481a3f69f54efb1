// One flat string record per request: the query string merged with the body (form-encoded or
// JSON; a body field wins over a query field of the same name), plus small readers that turn a
// field into a typed value or refuse the call with a "400" envelope naming the field.

import { isMobileNumber } from '../../contract/core'
import { decodeField, type FieldSchema } from './decode-params'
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

function present(p: Params, name: string): string | undefined {
  const raw = p[name]
  if (raw === undefined) return undefined
  const v = raw.trim()
  return v === '' ? undefined : v
}

// The readers below check a field as the contract's decoder does (the same rules and messages),
// for code that works on the raw string record instead of a declared endpoint.
function read<T>(p: Params, name: string, schema: FieldSchema, required: boolean | undefined): T | undefined {
  const v = present(p, name)
  if (v === undefined) {
    if (required) throw bad(`缺少参数 ${name}`)
    return undefined
  }
  return decodeField(name, schema, v) as T
}

export interface StrOptions {
  required?: boolean
  /** Longest accepted length in characters (default 2000). */
  max?: number
  min?: number
  default?: string
}

/** A text field, trimmed; '' (or the default) when absent and not required. */
export function str(p: Params, name: string, opts: StrOptions = {}): string {
  return read<string>(p, name, { type: 'string', maxLength: opts.max ?? 2000, minLength: opts.min }, opts.required) ?? opts.default ?? ''
}

export interface IntOptions {
  required?: boolean
  default?: number
  min?: number
  max?: number
}

/** A whole number; absent → default (or undefined). Decimal texts and overflow are refused. */
export function int(p: Params, name: string, opts: IntOptions & ({ required: true } | { default: number })): number
export function int(p: Params, name: string, opts?: IntOptions): number | undefined
export function int(p: Params, name: string, opts: IntOptions = {}): number | undefined {
  return read<number>(p, name, { type: 'integer', minimum: opts.min, maximum: opts.max }, opts.required) ?? opts.default
}

/** "1"/"true" → true, "0"/"false" → false; absent → default (false). */
export function bool(p: Params, name: string, opts: { required?: boolean; default?: boolean } = {}): boolean {
  return read<boolean>(p, name, { type: 'boolean' }, opts.required) ?? opts.default ?? false
}

/** An 11-digit mainland mobile number starting with 1. Required unless said otherwise. */
export function mobile(p: Params, name = 'mobile', opts: { required?: boolean } = {}): string {
  const v = present(p, name)
  if (v === undefined) {
    if (opts.required === false) return ''
    throw bad('请输入手机号')
  }
  if (!isMobileNumber(v)) throw bad('手机号格式不正确')
  return v
}

/**
 * An amount of money in yuan ("12", "12.5", "12.50") read as integer cents, so that sums and
 * comparisons are exact. More than two decimals or a negative amount is refused.
 */
export function cents(p: Params, name: string, opts: { required?: boolean; default?: number; max?: number } = {}): number | undefined {
  const v = present(p, name)
  if (v === undefined) {
    if (opts.required) throw bad(`缺少参数 ${name}`)
    return opts.default
  }
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(v)
  if (!m) throw bad(`参数 ${name} 金额格式不正确`)
  const c = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (opts.max !== undefined && c > opts.max) throw bad(`参数 ${name} 超出允许的金额`)
  return c
}

/** One of a fixed set of texts; absent → the default (or '' when none and not required). */
export function oneOf<T extends string>(p: Params, name: string, values: readonly T[], opts: { required?: boolean; default?: T } = {}): T | '' {
  return read<T>(p, name, { anyOf: values.map((v) => ({ const: v })) }, opts.required) ?? opts.default ?? ''
}

/**
 * Paging: `pageNo`/`pageNum`/`current` (from 1) and `pageSize`/`size` (1..100). -1 for both asks
 * for the whole list, answered as {all: true}.
 */
export function page(p: Params, opts: { defaultSize?: number; maxSize?: number } = {}): { pageNo: number; pageSize: number; offset: number; all: boolean } {
  const fields: PagingFields = {}
  for (const name of ['pageNo', 'pageNum', 'current', 'pageSize', 'size'] as const) fields[name] = int(p, name, { min: -1 })
  return paging(fields, opts)
}

/** The paging fields an endpoint declares with the contract's `paging`, decoded. */
export interface PagingFields {
  pageNo?: number
  pageNum?: number
  current?: number
  pageSize?: number
  size?: number
}

/** `page` over decoded paging fields: the same names, defaults, limits and messages. */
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

export { yuan } from './money'
