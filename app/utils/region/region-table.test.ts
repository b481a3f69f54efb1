/*
 * Checks the JSON region table against a fresh run of its generator, then against the structural
 * rules that the path lookup and the address form build on. The tests share flat lists of
 * provinces, cities and districts, derived once from the nested table and only read afterwards.
 * The last block goes through the loader and the path helpers instead of the direct import.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTable, readRegionSource } from '../../../scripts/gen-regions'
import table from './region-table.json'
import { loadRegionTable, regionOfPath, regionPath } from './index'
import type { RegionCity, RegionDistrict, RegionProvince } from './types'

const provinces = table as RegionProvince[]
const cities: RegionCity[] = provinces.flatMap((p) => p.children)
/**
 * Some cities have no `children`, hence the fallback. Flattening keeps table order, which the list
 * of cities without districts relies on.
 */
const districts: RegionDistrict[] = cities.flatMap((c) => c.children ?? [])
const MUNICIPALITIES = ['110000', '120000', '310000', '500000']

describe('region table', () => {
  it('is what the generator makes of the source list (no hand edits)', () => {
    expect(buildRegionTable(readRegionSource())).toEqual(provinces)
  })

  it('has 31 provinces, 337 cities and 2842 districts, each node with exactly its fields', () => {
    expect([provinces.length, cities.length, districts.length]).toEqual([31, 337, 2842])
    for (const p of provinces) expect(Object.keys(p).sort()).toEqual(['children', 'text', 'value'])
    for (const c of cities) expect(Object.keys(c).sort()).toEqual(c.children ? ['children', 'provId', 'text', 'value'] : ['provId', 'text', 'value'])
    for (const d of districts) expect(Object.keys(d).sort()).toEqual(['cityId', 'text', 'value'])
    for (const n of [...provinces, ...cities, ...districts]) expect(n.text.trim()).not.toBe('')
  })

  it('leaves exactly four cities without districts', () => {
    expect(cities.filter((c) => !c.children).map((c) => c.value)).toEqual(['441900', '442000', '460300', '620200'])
    // An empty array is truthy and would slip past the filter above, so a city without districts
    // must lack the field altogether.
    expect(cities.every((c) => c.children === undefined || c.children.length > 0)).toBe(true)
  })

  // Codes must be unique across all three levels because `regionPath` returns at the first match;
  // a repeated code would hide the later node.
  it('holds each six-digit code once', () => {
    const codes = [...provinces, ...cities, ...districts].map((n) => n.value)
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true)
    expect(new Set(codes).size).toBe(codes.length)
  })

  // For example 110000, 110100, 110105. Districts are compared with the province by two digits
  // only, since some do not share their city's first four.
  it('follows the code rules of each level and links each node to its parent', () => {
    for (const p of provinces) {
      expect(p.value).toMatch(/^\d{2}0000$/)
      for (const c of p.children) {
        expect(c.value).toMatch(/^\d{4}00$/)
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2))
        expect(c.provId).toBe(p.value)
        for (const d of c.children ?? []) {
          expect(d.value.endsWith('00')).toBe(false)
          expect(d.value.slice(0, 2)).toBe(p.value.slice(0, 2))
          expect(d.cityId).toBe(c.value)
        }
      }
    }
  })

  it('files 42 districts outside their four-digit city: county-level units under a province and the counties of a municipality', () => {
    // 429004 is filed under 422800, so 4290 differs from 4228 and it counts; its "90" in the
    // middle marks it as directly under the province. A code starting 5002 under 500100 counts
    // too, and passes because 500000 is a municipality.
    const exceptions = districts.filter((d) => d.value.slice(0, 4) !== d.cityId.slice(0, 4))
    expect(exceptions).toHaveLength(42)
    for (const d of exceptions) {
      const underProvince = d.value.slice(2, 4) === '90'
      const municipal = MUNICIPALITIES.includes(`${d.value.slice(0, 2)}0000`)
      expect(underProvince || municipal, d.value).toBe(true)
    }
    // Units directly under a province go to the last city of that province by code.
    for (const d of exceptions.filter((x) => x.value.slice(2, 4) === '90')) {
      // Reading the last child as the highest code depends on the ascending order checked further
      // down.
      const province = provinces.find((p) => p.value.slice(0, 2) === d.value.slice(0, 2))!
      expect(d.cityId).toBe(province.children[province.children.length - 1].value)
    }
  })

  it('gives each municipality one city node named like it, holding all its districts', () => {
    for (const code of MUNICIPALITIES) {
      const p = provinces.find((x) => x.value === code)!
      expect(p.children.map((c) => [c.value, c.text])).toEqual([[`${code.slice(0, 2)}0100`, p.text]])
    }
  })

  // The codes are of equal length, so text order is numeric order. `sort` works in place, so
  // without the copy the list would be compared with itself.
  it('keeps the cities of a province in ascending code order', () => {
    for (const p of provinces) {
      const codes = p.children.map((c) => c.value)
      expect(codes).toEqual([...codes].sort())
    }
  })

  it('has no two districts of one city with the same name, and none of the codes merged away in 2020', () => {
    for (const c of cities) {
      // Names need to differ only within one city: the joined `region` text could not tell two
      // such districts apart, only `regionCode` could.
      const names = (c.children ?? []).map((d) => d.text)
      expect(new Set(names).size, c.value).toBe(names.length)
    }
    const codes = new Set(districts.map((d) => d.value))
    for (const gone of ['320611', '340208', '429000', '710000', '810000', '820000']) expect(codes.has(gone)).toBe(false)
  })
})

describe('region helpers', () => {
  it('loads the table once and finds the path to a code', async () => {
    const loaded = await loadRegionTable()
    // `toBe` compares identity: the second call must resolve to the same array, not an equal copy.
    expect(await loadRegionTable()).toBe(loaded)
    // The rows cover a full path, a city where the path ends, a district whose parent cannot be
    // read from its digits, and an unknown code, whose empty path joins to empty texts.
    const cases: Array<[string, string, string]> = [
      ['110105', '北京市/北京市/朝阳区', '110000-110100-110105'],
      ['441900', '广东省/东莞市', '440000-441900'],
      ['429004', '湖北省/恩施土家族苗族自治州/仙桃市', '420000-422800-429004'],
      ['999999', '', ''],
    ]
    for (const [code, region, regionCode] of cases) expect(regionOfPath(regionPath(loaded, code))).toEqual({ region, regionCode })
  })
})
