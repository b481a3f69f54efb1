// The drop page: the buy bar's gates for a signed-out and a not authenticated user, and the share
// poster whose QR code reads back as the share link.
import jsQR from 'jsqr'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_ORIGIN, closeBrowser, openApp } from './support/app'
import { SERVICE } from './support/services'
import { eventually, get, openWithStorage, pathOf, signInByApi, type Session } from './account-helpers'

afterAll(closeBrowser)

// One login per account for the whole file: a second SMS within the minute would have to wait.
const sessions = new Map<string, Promise<Session>>()
/**
 * The map keeps the promise, not the finished session, so a caller that arrives while the login is
 * still running shares it instead of asking for a second SMS.
 */
function signedIn(mobile: string): Promise<Session> {
  if (!sessions.has(mobile)) sessions.set(mobile, signInByApi(mobile))
  return sessions.get(mobile)!
}
// Logged in up front, where a wait for the SMS limit has the longer hook time-out.
beforeAll(() => Promise.all([signedIn('13800000001'), signedIn('13800000002')]))

const GOODS_SERVICE = SERVICE.goods

/**
 * The tests know drops by name, while the page address needs an id, so it is looked up in the
 * service's daily list. The name has to match in full.
 */
async function dropId(name: string): Promise<number> {
  const res = await (await fetch(GOODS_SERVICE + '/goods/daily')).json()
  const drop = (res.data as { id: number; name: string }[]).find((d) => d.name === name)
  if (!drop) throw new Error('no demo drop named ' + name)
  return drop.id
}

/**
 * Opens a drop with the given storage; an empty object means signed out. The author section serves
 * as the sign that the drop's details have loaded.
 */
async function openDrop(name: string, storage: Record<string, unknown>): Promise<Page> {
  const page = await openWithStorage(`/app/pages/detail/detail?id=${await dropId(name)}`, storage)
  await eventually(() => page.getByText('作者介绍').isVisible()).toBe(true)
  return page
}

describe('opened from a shared link', () => {
  it('needs, after the main script, only its own script and one script it shares with other pages', async () => {
    const files: string[] = []
    const page = await openApp(`/app/pages/detail/detail?id=${await dropId('星河漫游 No.01')}`, {
      // The listener has to be in place before navigation starts, or the first requests, the main
      // script among them, would go unrecorded.
      beforeLoad: (p) =>
        p.on('request', (r) => {
          const { pathname } = new URL(r.url())
          // Keeps scripts and styles from the assets folder only and cuts the path, so
          // /app/assets/index-ab12.js is stored as index-ab12.js. Images and service calls are
          // ignored.
          if (/^\/app\/assets\/.+\.(js|css)$/.test(pathname)) files.push(pathname.replace(/^.*\//, ''))
        }),
    })
    await eventually(() => page.getByText('作者介绍').isVisible()).toBe(true)
    // Requests are stored in the order they are made, so the first entry must be the main script
    // and the rest is what the drop page adds.
    const [main, ...rest] = files
    expect(main).toMatch(/^index-.+\.js$/)
    // Each file more is another round trip on a slow phone network before the drop's picture shows.
    expect(rest.filter((f) => f.endsWith('.js'))).toHaveLength(2)
    // Its styles come inline with the index page.
    expect(rest.filter((f) => f.endsWith('.css'))).toEqual([])
    await page.close()
  })
})

describe('buy bar gates', () => {
  it('sends a signed-out user to login', async () => {
    const page = await openDrop('星河漫游 No.01', {})
    await eventually(() => page.getByText('登录沐澜汀，开启您的数字藏品之旅').isVisible()).toBe(true)
    await page.getByRole('button', { name: '立即购买' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/login/login')
    expect(new URL(page.url()).searchParams.get('from')).toBe('goodDetail')
    await page.close()
  })

  it('sends a user without the real-name check to it, also from a promotion', async () => {
    const session = await signedIn('13800000002')
    // Both drops must lead to the same gate, though their buy buttons are labelled differently.
    // Each round opens a new page, because the previous one has ended on the real-name page.
    for (const [drop, label] of [
      ['星河漫游 No.01', '立即购买'],
      ['新人福虎', '首次购买'],
    ]) {
      const page = await openDrop(drop, { ukey: session })
      await eventually(() => page.getByText('实名认证后才能购买数字藏品').isVisible()).toBe(true)
      await page.getByRole('button', { name: label }).click()
      await eventually(() => pathOf(page)).toBe('/app/pages/real-auth/real-auth')
      expect(new URL(page.url()).searchParams.get('from')).toBe('goodDetail')
      await page.close()
    }
  })

  it('lets an authenticated user go on to the payment page', async () => {
    const session = await signedIn('13800000001')
    const page = await openDrop('星河漫游 No.01', { ukey: session })
    await page.getByRole('button', { name: '立即购买' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/payment/payment')
    await page.close()
  })
})

describe('drop poster', () => {
  // Reads the sharer's code from the service, so the expected link does not depend on what the
  // page itself shows or stores.
  async function ownCode(session: Session): Promise<string> {
    const info = await get('/user/my/info', { uid: String(session.uid), ut: session.ut })
    return String(info.data.canal)
  }

  it('carries the share link with the sharer\'s code in a QR code an ordinary reader decodes', async () => {
    const session = await signedIn('13800000001')
    const id = await dropId('青瓷·雨过天青')
    // The decoded text is compared as a whole string, so the order of the parameters and the
    // encoding of the code count too.
    const link = `${H5_ORIGIN}/app/pages/detail/detail?from=hover_share&id=${id}&canal=${encodeURIComponent(await ownCode(session))}`
    const page = await openDrop('青瓷·雨过天青', { ukey: session })
    // Collected from here on, after the drop has opened, so it covers the responses that arrive
    // while the poster is made and used.
    const missing: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
    })
    const events: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/accept/data') events.push(url.searchParams.get('pid') ?? '')
    })
    await page.getByRole('button', { name: '分享' }).click()
    await eventually(() => page.getByAltText('分享海报').isVisible()).toBe(true)
    await eventually(() => page.getByText('5%').isVisible()).toBe(true)

    // Reads the poster's canvas in the browser and returns its pixels as a plain array, four
    // values each: 620 by 890 gives 2,207,200 numbers. They are put back into a clamped byte array
    // below, the form jsQR takes.
    const pixels = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-poster="pic"]')!
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      return { width: data.width, height: data.height, rgba: Array.from(data.data) }
    })
    expect([pixels.width, pixels.height]).toEqual([620, 890])
    const decoded = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)
    expect(decoded?.data).toBe(link + '&btnFrom=qr')
    // The picture on show is the poster as a small JPEG.
    expect(await page.getByAltText('分享海报').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)

    // Without this permission the clipboard read below would be refused by the browser.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: H5_ORIGIN })
    await page.getByRole('button', { name: '复制链接' }).click()
    await eventually(() => page.getByText('链接复制成功').isVisible()).toBe(true)
    // The copied link and the QR code differ only in btnFrom, which tells the two ways of sharing
    // apart.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link + '&btnFrom=copy')
    await page.getByRole('button', { name: '保存图片' }).click()
    // Both buttons are counted, and every picture of the poster (the red packet too) was there.
    await eventually(() => events).toEqual(['page_invite_copylink', 'page_invite_saveimage'])
    // Checked last, so that a picture which failed at any step since the poster was opened is
    // named here with its status and address.
    expect(missing).toEqual([])
    await page.close()
  })
})
