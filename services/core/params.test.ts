/*
 * Exercises the request readers without a server: small records go through readParams, a reader
 * takes one field, and the result is compared with a typed value or a "400" refusal. The first
 * test covers the merge itself.
 */
import { describe, expect, it } from 'vitest'
import { bool, cents, int, page, readParams, str, yuan } from './params'

const p = (o: Record<string, string>) => readParams(o, undefined)

describe('parameter readers', () => {
  it('merges query and body into one string record, the body winning', () => {
    // The repeated key keeps its last value 'y', the number and the object become texts, and the
    // null field is left out altogether.
    const r = readParams({ uid: '1', a: ['x', 'y'] }, { uid: '2', n: 5, o: { k: 1 }, nil: null })
    expect({ ...r }).toEqual({ uid: '2', a: 'y', n: '5', o: '{"k":1}' })
    expect(Object.getPrototypeOf(r)).toBeNull()
    expect(readParams({ __proto__: 'x', constructor: 'y' }, 'not an object').constructor).toBe('y')
  })

  it.each([
    ['cents of 12', () => cents(p({ a: '12' }), 'a'), 1200],
    ['cents of 12.5', () => cents(p({ a: '12.5' }), 'a'), 1250],
    ['cents of 0.07', () => cents(p({ a: '0.07' }), 'a'), 7],
    ['yuan of 1250', () => yuan(1250), 12.5],
    ['int default', () => int(p({}), 'n', { default: 3 }), 3],
    ['int negative', () => int(p({ n: '-2' }), 'n'), -2],
    ['bool true', () => bool(p({ b: 'true' }), 'b'), true],
    ['bool 0', () => bool(p({ b: '0' }), 'b'), false],
    ['str trimmed', () => str(p({ s: '  hi ' }), 's'), 'hi'],
    ['page whole list', () => page(p({ pageNo: '-1', pageSize: '-1' })).all, true],
    ['page offset', () => page(p({ pageNum: '3', pageSize: '20' })).offset, 40],
  ])('%s', (_label, fn, expected) => {
    // 0.07 matters because 0.07 * 100 is 7.000000000000001 in floating point; cents gets 7 from
    // the digits on each side of the point.
    expect(fn()).toBe(expected)
  })

  it.each([
    ['cents with three decimals', () => cents(p({ a: '1.005' }), 'a')],
    ['negative cents', () => cents(p({ a: '-1' }), 'a')],
    ['an int in exponent form', () => int(p({ n: '1e3' }), 'n')],
    ['a bool word', () => bool(p({ b: 'yes' }), 'b')],
    ['a page size over the cap', () => page(p({ pageSize: '1000' }))],
    ['page 0', () => page(p({ pageNo: '0' }))],
  ])('refuses %s with "400"', (_label, fn) => {
    // '1e3' is refused although Number() would read it as 1000.
    expect(fn).toThrow(expect.objectContaining({ code: '400' }))
  })
})
