// Turns a request's flat string record into the parameters an endpoint declares, from the
// endpoint's schema: each declared field is trimmed ('' counts as absent), filled from its default
// when absent, converted to its declared type and checked against its limits. The first fault
// becomes a "400" with a message naming the field; fields the schema does not declare are dropped,
// so a handler reads only what its contract names.

import type { Static, TObject, TSchema } from 'typebox'
import { Compile, type Validator } from 'typebox/compile'
import { AppError } from './envelope'
import type { Params } from './params'

const bad = (msg: string) => new AppError('400', msg)

// Each endpoint's schema is compiled into a checking function once, on its first request: the
// generic checker walks the schema again for every request, a hot cost on the order path.
const validators = new WeakMap<TObject, Validator>()

function validatorOf(schema: TObject): Validator {
  let v = validators.get(schema)
  if (!v) {
    v = Compile(schema)
    validators.set(schema, v)
  }
  return v
}

export interface FieldSchema {
  type?: string
  anyOf?: Array<{ const?: unknown }>
  default?: unknown
  message?: string
  /** Answered for an absent required field, before `message`. */
  missing?: string
  /** Answered for a text over maxLength, before `message`. */
  tooLong?: string
  minimum?: number
  maximum?: number
  minLength?: number
  maxLength?: number
  pattern?: string
}

const INTEGER = /^-?\d{1,15}$/

// Patterns compiled once per schema object: a string field's pattern is checked on every request.
const patterns = new WeakMap<FieldSchema, RegExp>()

function patternOf(s: FieldSchema & { pattern: string }): RegExp {
  let re = patterns.get(s)
  if (!re) {
    re = new RegExp(s.pattern, 'u')
    patterns.set(s, re)
  }
  return re
}

/**
 * Characters as the user counts them (code points). A text has at most as many as its UTF-16
 * length and at least half of it, so they are counted only when a limit lies in between.
 */
function codePointsBeyondLimits(v: string, s: FieldSchema): number | undefined {
  const mayBeLong = s.maxLength !== undefined && v.length > s.maxLength
  const mayBeShort = s.minLength !== undefined && v.length < 2 * s.minLength
  return mayBeLong || mayBeShort ? [...v].length : undefined
}

const fault = (s: FieldSchema, msg: string) => bad(s.message ?? msg)

/** One present (trimmed, non-empty) field decoded by its schema, or a thrown "400". */
export function decodeField(name: string, s: FieldSchema, v: string): unknown {
  if (s.anyOf) {
    for (const o of s.anyOf) if (o.const === v) return v
    throw fault(s, `参数 ${name} 取值无效`)
  }
  switch (s.type) {
    case 'integer': {
      if (!INTEGER.test(v)) throw fault(s, `参数 ${name} 必须是整数`)
      const n = Number(v)
      if (s.minimum !== undefined && n < s.minimum) throw fault(s, `参数 ${name} 不能小于 ${s.minimum}`)
      if (s.maximum !== undefined && n > s.maximum) throw fault(s, `参数 ${name} 不能大于 ${s.maximum}`)
      return n
    }
    case 'boolean':
      if (v === '1' || v === 'true') return true
      if (v === '0' || v === 'false') return false
      throw fault(s, `参数 ${name} 必须是 0 或 1`)
    case 'string': {
      const len = codePointsBeyondLimits(v, s)
      if (len !== undefined) {
        if (s.maxLength !== undefined && len > s.maxLength) throw bad(s.tooLong ?? s.message ?? `参数 ${name} 过长（最多 ${s.maxLength} 个字符）`)
        if (s.minLength !== undefined && len < s.minLength) throw fault(s, `参数 ${name} 过短（至少 ${s.minLength} 个字符）`)
      }
      if (s.pattern !== undefined && !patternOf(s as FieldSchema & { pattern: string }).test(v)) throw fault(s, `参数 ${name} 格式不正确`)
      return v
    }
    default:
      // The contract builds only the kinds above; a schema of another kind is a declaration fault.
      throw new Error(`parameter ${name}: unsupported schema ${JSON.stringify(s)}`)
  }
}

interface DeclaredField {
  name: string
  schema: FieldSchema
  required: boolean
}

// An endpoint's fields as a list, made once: the order path decodes its parameters thousands of
// times a second in a flash sale.
const fieldLists = new WeakMap<TObject, DeclaredField[]>()

function fieldsOf(schema: TObject): DeclaredField[] {
  let fields = fieldLists.get(schema)
  if (!fields) {
    const required = new Set<string>(schema.required ?? [])
    fields = Object.entries(schema.properties as Record<string, TSchema>).map(([name, field]) => ({ name, schema: field as FieldSchema, required: required.has(name) }))
    fieldLists.set(schema, fields)
  }
  return fields
}

/** The declared parameters of one request, or a thrown "400" AppError. */
export function decodeParams<S extends TObject>(schema: S, raw: Params): Static<S> {
  const out: Record<string, unknown> = Object.create(null)
  for (const { name, schema: s, required } of fieldsOf(schema)) {
    const v = raw[name]?.trim()
    if (v === undefined || v === '') {
      if (s.default !== undefined) out[name] = s.default
      else if (required) throw bad(s.missing ?? s.message ?? `缺少参数 ${name}`)
      continue
    }
    out[name] = decodeField(name, s, v)
  }
  // The decoding above follows the schema keyword by keyword; this check is the schema's own word
  // that the result conforms, so a keyword the decoder does not know cannot slip through.
  const validator = validatorOf(schema)
  if (!validator.Check(out)) {
    const first = [...validator.Errors(out)][0]
    const field = first?.instancePath.replace(/^\//, '') || '?'
    throw bad(`参数 ${field} 取值无效`)
  }
  return out as Static<S>
}
