import { afterEach, describe, expect, it } from 'vitest'
import { installAdapter, resetAdapter, setStorageSync } from '@/platform'
import type { SystemInfo } from '@/platform/types'
import { forceLoadImg, formatWebP } from './image-url'

function device(platform: string, pixelRatio: number) {
  installAdapter({ system: () => ({ platform, runMode: 'app', pixelRatio }) as SystemInfo })
}

afterEach(() => {
  resetAdapter()
  localStorage.clear()
})

describe('formatWebP', () => {
  it.each([
    ['android', 3, 'P', 80, 0, 'P?x-image-process=image/format,webp/resize,s_80'],
    ['ios', 3, 'P', 80, 0, 'P?x-image-process=image/resize,s_120'],
    ['android', 3, 'P', 720, 720, 'P?x-image-process=image/format,webp/resize,m_lfit,h_720,w_1080'],
    ['ios', 3, 'P', 75, 0, 'P?x-image-process=image/resize,s_112.5'],
    ['ios', 2.5, 'P', 100, 50, 'P?x-image-process=image/resize,m_lfit,h_150,w_75'],
    ['ios', 2, 'P', 100, 50, 'P?x-image-process=image/resize,m_lfit,h_100,w_50'],
    ['android', 3, 'P?a=1', 80, 0, 'P?a=1&x-image-process=image/format,webp&x-image-process=image/resize,s_120'],
    ['android', 2, '  P  ', 0, 0, 'P?x-image-process=image/format,webp'],
    ['ios', 2, 'P', 0, 0, 'P'],
    ['android', 3, '', 80, 0, ''],
    ['android', 3, 'P', Number.NaN, 0, 'P'],
  ])('%s at ratio %s: %s h=%s w=%s → %s', (platform, ratio, url, h, w, out) => {
    device(platform, ratio)
    expect(formatWebP(url, h, w)).toBe(out)
  })
})

describe('forceLoadImg', () => {
  it.each([
    ['a.png', 123, 'a.png?_=123'],
    ['a.png?x=1', 123, 'a.png?x=1&_=123'],
    ['a.png', undefined, 'a.png?_='],
  ])('%s with stamp %s → %s', (url, stamp, out) => {
    if (stamp !== undefined) setStorageSync('forceLoadImg', stamp)
    expect(forceLoadImg(url)).toBe(out)
  })
})
