/*
 * Pins down how raw request strings become typed parameters, and the exact message a refused value
 * gets. The first block hands decodeField a schema written by hand; the later ones send whole
 * records through decodeParams, which adds trimming, defaults and the handling of absent fields.
 * Accepted and refused rows can share one table because outcome turns a thrown "400" into its
 * message.
 */
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { flag, int, optional, text, withDefault, Type as Fields } from '../../contract/core'
import { decodeField, decodeParams } from './decode-params'

/** The decoded record, or the message of the "400" it is refused with. */
function outcome(run: () => unknown): unknown {
  try {
    return run()
  } catch (e) {
    // Any other error comes back as the object itself, so it fails the comparison instead of
    // passing for a refusal.
    return (e as { code?: string }).code === '400' ? (e as Error).message : e
  }
}

// Lengths are counted in characters as a user sees them: a character outside the basic plane
// (two UTF-16 units) counts once, at either limit.
describe('text length limits', () => {
  const field = { type: 'string', minLength: 2, maxLength: 3 }
  // With limits of 2 to 3, '😀😀' is four UTF-16 units but counts as 2 and passes, while a single
  // '😀' is two units but counts as 1 and is refused.
  it.each([
    ['two plain characters', 'ab', 'ab'],
    ['three characters of two units each', '😀😀😀', '😀😀😀'],
    ['two such characters (four units)', '😀😀', '😀😀'],
    ['four such characters', '😀😀😀😀', '参数 name 过长（最多 3 个字符）'],
    ['four plain characters', 'abcd', '参数 name 过长（最多 3 个字符）'],
    ['one such character (two units)', '😀', '参数 name 过短（至少 2 个字符）'],
  ])('%s', (_label, text, expected) => {
    expect(outcome(() => decodeField('name', field, text))).toBe(expected)
  })
})

describe('a schema decoded again and again', () => {
  // The three calls must share this one object: the decoder keeps its field list, compiled pattern
  // and validator per schema object.
  const schema = Type.Object({ code: Type.String({ pattern: '^[0-9]+$' }), n: Type.Optional(Type.Integer({ default: 1 })) }, { additionalProperties: false })
  it('answers each request from its own values, the pattern and defaults kept between them', () => {
    expect(decodeParams(schema, { code: '12' })).toEqual({ code: '12', n: 1 })
    expect(() => decodeParams(schema, { code: '1a' })).toThrow('参数 code 格式不正确')
    // The undeclared `other` is dropped before the schema check, so additionalProperties: false
    // does not refuse it.
    expect(decodeParams(schema, { code: '7', n: '3', other: 'x' })).toEqual({ code: '7', n: 3 })
  })
})

describe('the field kinds', () => {
  const schema = Fields.Object({ n: optional(int()), k: withDefault(int({ min: 1 }), 3), b: optional(flag()), s: optional(text()) })
  // Number('1e3') would give 1000, but the text must first match an optional minus and 1 to 15
  // digits.
  it.each([
    ['a negative whole number', { n: '-2' }, { n: -2, k: 3 }],
    ['a default for an absent field', {}, { k: 3 }],
    ['flags as words and digits', { b: 'true' }, { k: 3, b: true }],
    ['a flag of 0', { b: '0' }, { k: 3, b: false }],
    ['a text trimmed', { s: '  hi ' }, { k: 3, s: 'hi' }],
    ['a blank text as absent', { s: '   ' }, { k: 3 }],
    ['a number in exponent form', { n: '1e3' }, '参数 n 必须是整数'],
    ['a decimal', { n: '1.5' }, '参数 n 必须是整数'],
    ['a flag word of another kind', { b: 'yes' }, '参数 b 必须是 0 或 1'],
    ['a number under its minimum', { k: '0' }, '参数 k 不能小于 1'],
  ])('%s', (_label, raw, expected) => {
    expect(outcome(() => ({ ...decodeParams(schema, raw) }))).toEqual(expected)
  })
})

// A form's own words: one message for every fault of a field, or one for an absent value and one
// for an over-long text beside it.
describe("a field's messages", () => {
  // Fields are decoded in declared order and the first fault is answered, so the rows about `code`
  // and `plain` need a valid `name`. Length is checked before the pattern.
  const schema = Fields.Object({
    name: text({ max: 3, pattern: '^[a-z]*$', missing: '请输入名字', tooLong: '名字最多3个字', message: '名字只能是小写字母' }),
    code: optional(text({ pattern: '^\\d{6}$', message: '验证码为6位数字' })),
    plain: optional(text({ max: 2 })),
  })
  it.each([
    ['an absent value', {}, '请输入名字'],
    ['a blank value', { name: '  ' }, '请输入名字'],
    ['a text too long', { name: 'abcd' }, '名字最多3个字'],
    ['a text of the wrong form', { name: 'AB' }, '名字只能是小写字母'],
    ['a field with one message for every fault', { name: 'ab', code: '12345' }, '验证码为6位数字'],
    ['a field without words of its own', { name: 'ab', plain: 'xyz' }, '参数 plain 过长（最多 2 个字符）'],
    ['a record that fits', { name: 'ab', code: '123456' }, { name: 'ab', code: '123456' }],
  ])('%s', (_label, raw, expected) => {
    expect(outcome(() => ({ ...decodeParams(schema, raw) }))).toEqual(expected)
  })
})
