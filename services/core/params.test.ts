/*
 * Checks how a query and a body become one flat string record, and how decoded paging fields
 * become a page or a refusal. Both are plain function calls, so no server runs here.
 */
import { describe, expect, it } from 'vitest'
import { paging, readParams } from './params'

describe('the request record', () => {
  it('merges query and body into one string record, the body winning', () => {
    const r = readParams({ uid: '1', a: ['x', 'y'] }, { uid: '2', n: 5, o: { k: 1 }, nil: null })
    expect({ ...r }).toEqual({ uid: '2', a: 'y', n: '5', o: '{"k":1}' })
    expect(Object.getPrototypeOf(r)).toBeNull()
    // A __proto__ entry in a literal sets the prototype and adds no key, so constructor is the key
    // tested here; the string body adds nothing.
    expect(readParams({ __proto__: 'x', constructor: 'y' }, 'not an object').constructor).toBe('y')
  })
})

describe('paging', () => {
  it.each([
    ['-1 for both: the whole list', { pageNo: -1, pageSize: -1 }, { pageNo: 1, pageSize: -1, offset: 0, all: true }],
    ['a page by pageNum', { pageNum: 3, pageSize: 20 }, { pageNo: 3, pageSize: 20, offset: 40, all: false }],
    ['nothing given: the first page of the default size', {}, { pageNo: 1, pageSize: 10, offset: 0, all: false }],
  ])('%s', (_label, fields, expected) => {
    // Page 3 of 20 rows skips (3 - 1) * 20 = 40.
    expect(paging(fields)).toEqual(expected)
  })

  it.each([
    ['a page size over the cap', { pageSize: 1000 }, '参数 pageSize 不能大于 100'],
    ['page 0', { pageNo: 0 }, '参数 pageNo 不能小于 1'],
    ['a size of 0 by its other name', { size: 0 }, '参数 size 不能小于 1'],
  ])('refuses %s with "400"', (_label, fields, msg) => {
    expect(() => paging(fields)).toThrow(expect.objectContaining({ code: '400', message: msg }))
  })
})
