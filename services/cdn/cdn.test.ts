/*
 * Checks how query values become picture settings, then asks a running CDN for pictures over HTTP
 * and compares status, headers and decoded size. Both CDN groups draw one 600x400 source picture
 * before their tests run, and the expected sizes follow from it. The tests of a group share its
 * data folder and cache, so what an earlier test left there is still present for a later one; the
 * second group runs with small limits to make eviction and queueing visible.
 */
import { request as httpRequest } from 'node:http'
import { existsSync, readFileSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { beforeAll, describe, expect, it } from 'vitest'
import { ensurePicture, pictureSvg } from './pictures'
import { parseImageProcess } from './process-query'
import { DEFAULT_LIMITS } from '../core/limits'
import { sharedPlatform } from '../test-support/shared-platform'

/**
 * Sends the path exactly as written. fetch would resolve dot segments first, turning
 * /img/../secrets.json into /secrets.json, and the server would never see the form under test.
 */
function rawGet(base: string, path: string) {
  const u = new URL(base)
  return new Promise<number>((resolve, reject) => {
    const req = httpRequest({ host: u.hostname, port: u.port, path }, (res) => {
      // The body has to be drained even though nobody reads it: without a consumer the end event
      // does not come and the promise stays pending.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('x-image-process', () => {
  // The input is a list because the parameter may occur more than once in one address; the values
  // are merged into one result. A fractional size is rounded to whole pixels, 112.5 becoming 113,
  // and a bare "image" asks for no change.
  it.each([
    [['image/format,webp'], { format: 'webp' }],
    [['image/resize,s_80'], { maxWidth: 80, maxHeight: 80 }],
    [['image/format,webp/resize,s_112.5'], { format: 'webp', maxWidth: 113, maxHeight: 113 }],
    [['image/resize,m_lfit,h_720,w_1080'], { maxWidth: 1080, maxHeight: 720 }],
    [['image/resize,m_lfit,w_300'], { maxWidth: 300 }],
    [['image/format,webp', 'image/resize,s_120'], { format: 'webp', maxWidth: 120, maxHeight: 120 }],
    [['image'], {}],
  ])('reads %j', (values, expected) => {
    expect(parseImageProcess(values)).toEqual(expected)
  })

  // Sizes must be plain positive numbers within the cap: 0, 4097, -5 and the exponent form 1e3 are
  // refused. So are a repeated s, s mixed with w, and a resize without a size.
  it.each([
    ['image/format,gif'],
    ['image/resize,s_0'],
    ['image/resize,s_4097'],
    ['image/resize,m_fill,h_10,w_10'],
    ['image/resize,s_10,w_20'],
    ['image/resize'],
    ['image/resize,s_1e3'],
    ['image/resize,s_-5'],
    ['image/crop,w_10'],
    ['picture/format,webp'],
    ['image/resize,s_10,s_20'],
  ])('refuses %s', (value) => {
    expect(() => parseImageProcess([value])).toThrow()
  })
})

describe('image CDN', () => {
  let url: string

  const t = sharedPlatform({ only: ['cdn'] })
  beforeAll(async () => {
    url = await ensurePicture(t.ctx, 'test/cover.png', { title: 'Star Voyage', subtitle: 'No.01', hue: 260, width: 600, height: 400 })
  })

  it('makes deterministic demo pictures and answers their CDN address', async () => {
    expect(url).toBe(`${t.urls.cdn}/img/test/cover.png`)
    const file = join(t.dataDir, 'pictures/test/cover.png')
    const first = readFileSync(file)
    expect(await ensurePicture(t.ctx, 'test/cover.png', { title: 'Star Voyage', subtitle: 'No.01', hue: 260, width: 600, height: 400 })).toBe(url)
    expect(readFileSync(file).equals(first)).toBe(true)
    // The title ends up inside SVG markup, so its special characters have to be escaped there.
    expect(pictureSvg('a.png', { title: 'A<&>', hue: 10, width: 10, height: 10 })).toContain('A&lt;&amp;&gt;')
    await expect(ensurePicture(t.ctx, '../escape.png', { title: '', hue: 0, width: 10, height: 10 })).rejects.toThrow()
  })

  it('serves the original with canvas-friendly CORS headers', async () => {
    const res = await fetch(url, { headers: { origin: 'http://127.0.0.1:1234' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin')
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(600)
  })

  // Sizes are a box to fit into with the 3:2 shape kept, never a reason to enlarge. For h_50,w_300
  // the height is the tighter side: 50/400 is 0.125, which gives 75x50. For s_112.5 the width is
  // 113 and the height 75.33, rounded to 75. The s_2000 row stays at 600x400.
  it.each([
    ['image/format,webp/resize,s_150', 'webp', 150, 100],
    ['image/resize,s_112.5', 'png', 113, 75],
    ['image/format,webp/resize,m_lfit,h_50,w_300', 'webp', 75, 50],
    ['image/resize,m_lfit,w_120', 'png', 120, 80],
    ['image/format,webp/resize,s_2000', 'webp', 600, 400],
  ])('answers %s with a %s of %ix%i', async (query, format, width, height) => {
    const res = await fetch(`${url}?x-image-process=${query}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(`image/${format}`)
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual([format, width, height])
  })

  it('combines two x-image-process parameters as the client writes them', async () => {
    const res = await fetch(`${url}?_=123&x-image-process=image/format,webp&x-image-process=image/resize,s_60`)
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata()
    expect([meta.format, meta.width]).toEqual(['webp', 60])
  })

  it('keeps what it made and serves it again from the cache', async () => {
    const q = `${url}?x-image-process=image/format,webp/resize,s_99`
    const first = await fetch(q)
    expect(first.headers.get('x-cache')).toBe('MISS')
    const a = Buffer.from(await first.arrayBuffer())
    // The extra parameter changes the address but not the picture, so a HIT shows that the key
    // does not come from the raw query.
    const second = await fetch(q + '&_=cachebust')
    expect(second.headers.get('x-cache')).toBe('HIT')
    expect(Buffer.from(await second.arrayBuffer()).equals(a)).toBe(true)
    const cached = readdirSync(join(t.dataDir, 'cdn-cache'), { recursive: true }).filter((f) => String(f).endsWith('.webp'))
    expect(cached.length).toBeGreaterThan(0)
  })

  it.each([
    ['a bad format', '?x-image-process=image/format,bmp'],
    ['a size above the cap', '?x-image-process=image/resize,s_5000'],
    ['a lfit above the cap', '?x-image-process=image/resize,m_lfit,h_10,w_9999'],
    ['garbage', '?x-image-process=%%%'],
    ['an unknown operation', '?x-image-process=image/rotate,90'],
  ])('answers %s with 400', async (_label, query) => {
    expect((await fetch(url + query)).status).toBe(400)
  })

  it.each([
    '/img/../secrets.json',
    '/img/test/../../secrets.json',
    '/img/%2e%2e/secrets.json',
    '/img/%2E%2E%2Fsecrets.json',
    '/img/test%2f..%2f..%2fsecrets.json',
    '/img//etc/passwd',
    '/img/%2fetc%2fpasswd',
    '/img/test\\..\\..\\secrets.json',
    '/img/test/cover.png%00.png',
  ])('answers the path %s outside its folder with 400', async (path) => {
    // The target must really exist, one level above the pictures folder; otherwise a refusal would
    // prove little.
    expect(existsSync(join(t.dataDir, 'secrets.json'))).toBe(true)
    expect(await rawGet(t.urls.cdn!, path)).toBe(400)
  })

  it('refuses a link that leads out of the folder and answers 404 for a missing picture', async () => {
    // The link points to a real copy of a picture, so the 404 comes from where the link leads and
    // not from unreadable content.
    writeFileSync(join(t.dataDir, 'outside.png'), readFileSync(join(t.dataDir, 'pictures/test/cover.png')))
    symlinkSync(join(t.dataDir, 'outside.png'), join(t.dataDir, 'pictures/test/link.png'))
    expect((await fetch(`${t.urls.cdn}/img/test/link.png`)).status).toBe(404)
    expect((await fetch(`${t.urls.cdn}/img/test/missing.png`)).status).toBe(404)
  })
})

describe('image CDN bounds', () => {
  let url: string
  // Names t before its declaration below, which works because the body runs only once the tests
  // do.
  const cachedFiles = () => readdirSync(join(t.dataDir, 'cdn-cache'), { recursive: true }).filter((f) => /\.(webp|png|jpg)$/.test(String(f)))
  const get = (query: string) => fetch(`${url}?x-image-process=${query}`).then(async (r) => ({ cache: r.headers.get('x-cache'), width: (await sharp(Buffer.from(await r.arrayBuffer())).metadata()).width }))

  // With 64 MiB allowed, three small results never reach the byte bound, so the file count alone
  // decides what is evicted.
  const t = sharedPlatform({ only: ['cdn'], settings: { limits: { ...DEFAULT_LIMITS, cdn: { cacheMaxFiles: 3, cacheMaxBytes: 64 * 1024 * 1024, concurrency: 1 } } } })
  beforeAll(async () => {
    url = await ensurePicture(t.ctx, 'test/bounds.png', { title: 'Bounds', hue: 120, width: 600, height: 400 })
  })

  it('keys a result by what comes out: sizes past the source are the source itself, or one converted copy', async () => {
    // Without a format change and at 600 pixels or more, nothing needs converting: the source is
    // sent and no cache file is written.
    for (const q of ['image/resize,s_4000', 'image/resize,m_lfit,w_2000', 'image/resize,s_600']) expect(await get(q)).toEqual({ cache: 'ORIGIN', width: 600 })
    expect(await get('image/format,webp/resize,s_4000')).toEqual({ cache: 'MISS', width: 600 })
    expect(await get('image/format,webp/resize,w_700')).toEqual({ cache: 'HIT', width: 600 })
    expect(await get('image/format,webp')).toEqual({ cache: 'HIT', width: 600 })
    expect(cachedFiles()).toHaveLength(1)
  })

  it('keeps at most the set number of results, the least recently used going first', async () => {
    // Five new widths pass through a cache of three, leaving 103, 104 and 105. That is why 105 is
    // a HIT below and 101 has to be made again.
    for (const w of [101, 102, 103, 104, 105]) expect((await get(`image/resize,w_${w}`)).cache).toBe('MISS')
    expect(cachedFiles()).toHaveLength(3)
    expect((await get('image/resize,w_105')).cache).toBe('HIT')
    expect((await get('image/resize,w_101')).cache).toBe('MISS')
  })

  it('converts one picture at a time when so set, however many are asked for at once', async () => {
    let most = 0
    const watch = setInterval(() => (most = Math.max(most, sharp.counters().process)), 1)
    try {
      // Twelve different widths, 200 to 211, so that no request can be answered with another's
      // cached result.
      const sizes = Array.from({ length: 12 }, (_, i) => 200 + i)
      // Only the answers' bytes: reading their sizes here would count as work of this process too.
      await Promise.all(sizes.map((w) => fetch(`${url}?x-image-process=image/format,jpg/resize,w_${w}`).then((r) => r.arrayBuffer())))
    } finally {
      clearInterval(watch)
    }
    // Shows that the sampling saw work at all; with most still at 0 the upper bound below would
    // pass without testing anything.
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(1)
  })
})
