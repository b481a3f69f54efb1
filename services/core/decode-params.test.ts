/*
 * Runs decodeField alone on texts at and past its length limits, then decodeParams three times on
 * one schema. Refusals are compared by message text, so rewording one breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { decodeField, decodeParams } from './decode-params'

// Lengths are counted in characters as a user sees them: a character outside the basic plane
// (two UTF-16 units) counts once, at either limit.
describe('text length limits', () => {
  const field = { type: 'string', minLength: 2, maxLength: 3 }
  // Three emoji have length 6, over 3, so they are counted: 3 code points, accepted. One emoji has
  // length 2, under 2 × 2, and counts as 1: too short.
  it.each([
    ['two plain characters', 'ab', 'ab'],
    ['three characters of two units each', '😀😀😀', '😀😀😀'],
    ['two such characters (four units)', '😀😀', '😀😀'],
    ['four such characters', '😀😀😀😀', '参数 name 过长（最多 3 个字符）'],
    ['four plain characters', 'abcd', '参数 name 过长（最多 3 个字符）'],
    ['one such character (two units)', '😀', '参数 name 过短（至少 2 个字符）'],
  ])('%s', (_label, text, expected) => {
    let got: unknown
    try {
      got = decodeField('name', field, text)
    } catch (e) {
      got = (e as Error).message
    }
    expect(got).toBe(expected)
  })
})

describe('a schema decoded again and again', () => {
  // One shared object, because the decoder's caches are keyed by schema identity.
  const schema = Type.Object({ code: Type.String({ pattern: '^[0-9]+$' }), n: Type.Optional(Type.Integer({ default: 1 })) }, { additionalProperties: false })
  it('answers each request from its own values, the pattern and defaults kept between them', () => {
    expect(decodeParams(schema, { code: '12' })).toEqual({ code: '12', n: 1 })
    expect(() => decodeParams(schema, { code: '1a' })).toThrow('参数 code 格式不正确')
    expect(decodeParams(schema, { code: '7', n: '3', other: 'x' })).toEqual({ code: '7', n: 3 })
  })
})
