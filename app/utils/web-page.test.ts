import { describe, expect, it } from 'vitest'
import { webPagePath } from './web-page'

describe('webPagePath', () => {
  it.each([
    ['https://a.test/x?y=1&z=2', '第三方跳转中', '/pages/webview/index?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D2&title=%E7%AC%AC%E4%B8%89%E6%96%B9%E8%B7%B3%E8%BD%AC%E4%B8%AD'],
    ['https://a.test/', undefined, '/pages/webview/index?url=https%3A%2F%2Fa.test%2F'],
    ['https://a.test/', '', '/pages/webview/index?url=https%3A%2F%2Fa.test%2F'],
  ])('%s under %s', (url, title, path) => {
    expect(webPagePath(url, title)).toBe(path)
  })
})
