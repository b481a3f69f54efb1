/*
 * Starts the H5 service alone on a small throwaway client build and checks its answers through
 * real requests: the client index, build assets and their compressed copies, the signed update
 * manifest and the helper pages. Most cases share one platform and one client directory, made in
 * beforeAll and removed in afterAll. Cases that need another setting or another client start their
 * own platform and close it in a finally block. The last block opens the card host page in
 * Chromium and is skipped where no browser is found.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import * as ed from '@noble/ed25519'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { manifestSignedText } from '../../contract/update-manifest'
import { chromiumArgs, findChromium } from '../../e2e/support/chromium'
import { startTestPlatform, type TestPlatform } from '../test-support/platform'
import { precompressDir } from '../../scripts/vite-precompress'

/**
 * 400 lines of script, large enough to be stored compressed. The one-line index-abc123.js is its
 * counterpart that stays as it is.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2`).join('\n')
const INDEX = '<!doctype html><html><body><div id="app"></div><script src="/app/assets/index-abc123.js"></script></body></html>'

/**
 * Stands in for the browser's localStorage where the page script runs outside a browser. As there,
 * a missing key reads as null and values are kept as texts, so storing 5 gives back "5".
 */
function fakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  }
}

describe('H5 site', () => {
  let t: TestPlatform
  let clientDir: string

  beforeAll(async () => {
    clientDir = mkdtempSync(join(tmpdir(), 'mlt-client-'))
    mkdirSync(join(clientDir, 'assets'))
    mkdirSync(join(clientDir, 'static'))
    writeFileSync(join(clientDir, 'index.html'), INDEX)
    writeFileSync(join(clientDir, 'assets/index-abc123.js'), 'console.log(1)')
    writeFileSync(join(clientDir, 'static/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(join(clientDir, 'assets/vendor-def456.js'), BIG_SCRIPT)
    // Has to run after the files are written, since it compresses what it finds in the directory.
    precompressDir(clientDir)
    t = await startTestPlatform({ only: ['h5'], clientDir })
  })
  afterAll(async () => {
    // If the start in beforeAll failed, t is still unset; the ?. lets the directory be removed all
    // the same.
    await t?.close()
    rmSync(clientDir, { recursive: true, force: true })
  })

  // Redirects aren't followed, otherwise the case for / would see the 200 of /app/ and not the 302
  // itself.
  const get = (path: string, init?: RequestInit) => fetch(`${t.urls.h5}${path}`, { redirect: 'manual', ...init })

  it('redirects / to /app/', async () => {
    const res = await get('/')
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe('/app/')
  })

  // Page paths have no file behind them: the client does its own routing, so the server gives the
  // index for each of them. With no-cache a browser checks back before reusing it and so learns of
  // a new build.
  it.each(['/app/', '/app', '/app/pages/detail/detail?id=7', '/app/pages/mine/mine', '/app/index.html'])(
    'answers %s with the client index, not cached',
    async (path) => {
      const res = await get(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(await res.text()).toBe(INDEX)
    },
  )

  it('serves build assets with a long cache and other files with a short one', async () => {
    const asset = await get('/app/assets/index-abc123.js')
    expect(asset.status).toBe(200)
    expect(asset.headers.get('content-type')).toContain('javascript')
    // The name of a build asset carries a hash, so changed content gets a new name and the old
    // answer may be kept for good. logo.svg keeps its name when it changes, hence one hour.
    expect(asset.headers.get('cache-control')).toContain('immutable')
    const logo = await get('/app/static/logo.svg')
    expect(logo.headers.get('cache-control')).toBe('public, max-age=3600')
  })

  // The first row accepts both encodings and expects br to win over gzip. null means that the
  // header is absent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends a build asset to a client accepting %s as %s, with the long cache', async (accept, encoding) => {
    const res = await get('/app/assets/vendor-def456.js', { headers: { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toContain('javascript')
    expect(res.headers.get('cache-control')).toContain('immutable')
    // Vary is expected on the uncompressed answer too; without it a shared cache could hand one
    // client's encoding to another that can't read it.
    expect(res.headers.get('vary')).toContain('accept-encoding')
    // fetch undoes the content encoding, so the text must be the same in all three rows.
    expect(await res.text()).toBe(BIG_SCRIPT)
  })

  it('sends a file too small to compress as it stands', async () => {
    const res = await get('/app/assets/index-abc123.js', { headers: { 'accept-encoding': 'br' } })
    expect([res.status, res.headers.get('content-encoding'), await res.text()]).toEqual([200, null, 'console.log(1)'])
  })

  it('answers a missing asset with 404 unless a browser asks for a page', async () => {
    expect((await get('/app/assets/missing.js')).status).toBe(404)
    // This path has no file either, but its Accept header names text/html, so it counts as a page
    // and gets the index.
    const page = await get('/app/pages/share.html', { headers: { accept: 'text/html,application/xhtml+xml' } })
    expect(await page.text()).toBe(INDEX)
  })

  it('serves the manifest of a signed demo package', async () => {
    const res = await get('/down.json')
    expect(res.headers.get('content-type')).toContain('application/json')
    const list = (await res.json()) as any[]
    expect(list).toHaveLength(1)
    const m = list[0]
    expect(m).toMatchObject({ appCode: 201, versionName: '2.0.1', update: true, title: expect.any(String), content: expect.any(String) })
    // The address is absolute and starts with the H5 origin, so it can be fetched as it stands.
    expect(m.wgtUrl).toBe(`${t.urls.h5}/update/mulanting-201.wgt`)
    const pkg = new Uint8Array(await (await fetch(m.wgtUrl)).arrayBuffer())
    expect(Buffer.from(pkg.subarray(0, 4)).toString('hex')).toBe('504b0304') // a zip archive
    const sig = Uint8Array.from(Buffer.from(m.signature, 'base64'))
    // An Ed25519 signature is 64 bytes long.
    expect(sig).toHaveLength(64)
    const pub = Uint8Array.from(Buffer.from(t.ctx.secrets.updatePublicKeyHex, 'hex'))
    expect(await ed.verifyAsync(sig, pkg, pub)).toBe(true)
    // slice makes a copy, so pkg stays intact for the digest below. Flipping a single bit of the
    // copy must be enough to make the signature fail.
    const tampered = pkg.slice()
    tampered[tampered.length - 30] ^= 1
    expect(await ed.verifyAsync(sig, tampered, pub)).toBe(false)

    // The entry's version facts and package digest are signed too: a higher appCode on an
    // older package does not verify.
    expect(m.packageSha256).toBe(createHash('sha256').update(pkg).digest('hex'))
    const entrySig = Uint8Array.from(Buffer.from(m.manifestSignature, 'base64'))
    // Rebuilds the signed text with the version name and digest of the entry and varies the code
    // alone, so the failure for 202 can come from nothing else.
    const signed = (code: number) => new TextEncoder().encode(manifestSignedText(code, m.versionName, m.packageSha256))
    expect(await ed.verifyAsync(entrySig, signed(201), pub)).toBe(true)
    expect(await ed.verifyAsync(entrySig, signed(202), pub)).toBe(false)
  })

  it('announces the appCode of MLT_DEMO_UPDATE_CODE', async () => {
    // The code is given through the environment at start, so the shared platform can't serve this
    // case. 202 must show up in the appCode, the version name and the package name alike.
    const p = await startTestPlatform({ only: ['h5'], clientDir, env: { MLT_DEMO_UPDATE_CODE: '202' } })
    try {
      const [m] = (await (await fetch(`${p.urls.h5}/down.json`)).json()) as any[]
      expect([m.appCode, m.versionName, m.wgtUrl.endsWith('/update/mulanting-202.wgt')]).toEqual([202, '2.0.2', true])
    } finally {
      await p.close()
    }
  })

  it('hands the session to web pages through appLogUpdate on /blank.html', async () => {
    const html = await (await get('/blank.html')).text()
    // Takes the text of the page's first inline script. A page without one fails right here on the
    // null match.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
    const localStorage = fakeStorage({ ukey: JSON.stringify({ uid: 5, ut: 'old', auth: 0, nickname: '阿澜', hash: '0xabc' }) })
    const window: any = {}
    // The script sees just these two objects besides the language's own globals, so any other
    // browser object it used while loading would throw.
    runInNewContext(script, { window, localStorage })
    // The text is uid, token and auth, parted by commas. The uid is still 5, so nickname and hash
    // survive while ut and auth are replaced.
    window.appLogUpdate('5,new-token,1')
    expect(JSON.parse(localStorage.getItem('ukey')!)).toEqual({ uid: 5, ut: 'new-token', auth: 1, nickname: '阿澜', hash: '0xabc' })
    // Another uid means another user: the nickname and hash of user 5 must not be carried over.
    window.appLogUpdate('9,other,0')
    expect(JSON.parse(localStorage.getItem('ukey')!)).toEqual({ uid: 9, ut: 'other', auth: 0 })
    // Empty fields stand for no session, and the whole entry is removed.
    window.appLogUpdate(',,,')
    expect(localStorage.getItem('ukey')).toBeNull()
  })

  it('offers the card host page with the widget call list and the toast button', async () => {
    const html = await (await get('/card-host.html')).text()
    expect(html).toContain('src="/app/?referer=hm-card"')
    expect(html).toContain('id="widget-calls"')
    expect(html).toContain('发送提示')
    expect(html).toContain('showHmToast')
  })

  it.each([
    ['/protocol/agreement.html', '沐澜汀用户协议'],
    ['/protocol/privacy.html', '沐澜汀隐私政策'],
  ])('serves the demo copy of %s', async (path, title) => {
    const res = await get(path)
    expect([res.status, res.headers.get('content-type')?.startsWith('text/html')]).toEqual([200, true])
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })

  it('says to build the client when the build is missing', async () => {
    // This directory is never created, so the server starts without a client and has to answer
    // page requests with 503 and the build command.
    const p = await startTestPlatform({ only: ['h5'], clientDir: join(clientDir, 'nothing-here') })
    try {
      const res = await fetch(`${p.urls.h5}/app/pages/index/index`)
      expect(res.status).toBe(503)
      expect(res.headers.get('content-type')).toContain('text/plain')
      expect(await res.text()).toContain('npm run build')
    } finally {
      await p.close()
    }
  })
})

// A stand-in client that behaves as the app does in embedded card mode: it installs showHmToast
// and tells the host its session through mlanxwidget.
const CARD_CLIENT = `<!doctype html><html><body><p id="toast"></p><script>
  window.showHmToast = function (text) { document.getElementById('toast').textContent = text }
  setTimeout(function () {
    if (window.mlanxwidget) window.mlanxwidget.call("{ut:'tok', uid:'7'}")
  }, 300)
</script></body></html>`

/**
 * Looked up while the module loads, because skipIf needs the answer before any hook or case runs.
 */
const chromiumPath = findChromium()

describe.skipIf(!chromiumPath)('card host page in a browser', () => {
  it('lists the app\'s mlanxwidget calls and sends showHmToast to the app', async () => {
    const clientDir = mkdtempSync(join(tmpdir(), 'mlt-card-'))
    writeFileSync(join(clientDir, 'index.html'), CARD_CLIENT)
    // TMPDIR below points the browser's temporary files here, so removing clientDir at the end
    // clears them as well.
    const browserTmp = join(clientDir, 'tmp')
    mkdirSync(browserTmp)
    const t = await startTestPlatform({ only: ['h5'], clientDir })
    const browser = await chromium.launch({ executablePath: chromiumPath!, args: chromiumArgs, headless: true, env: { ...process.env, TMPDIR: browserTmp } })
    try {
      const page = await browser.newPage()
      await page.goto(`${t.urls.h5}/card-host.html`)
      // The client makes its call 300 ms after loading, so the case waits for the first entry
      // instead of reading the list at once.
      await page.locator('#widget-calls li').first().waitFor()
      expect(await page.locator('#widget-calls li').first().textContent()).toContain("{ut:'tok', uid:'7'}")
      await page.fill('#toast-text', '宿主你好')
      await page.getByRole('button', { name: '发送提示' }).click()
      const frame = page.frameLocator('#app-frame')
      // The text reaches the framed app some time after the click, so the check is repeated until
      // it matches or times out.
      await expect.poll(() => frame.locator('#toast').textContent()).toBe('宿主你好')
      expect(page.frames().some((f) => f.url().endsWith('/app/?referer=hm-card'))).toBe(true)
    } finally {
      // The browser closes first, since it still uses the platform's pages and its temporary
      // directory; the files go last.
      await browser.close()
      await t.close()
      rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
