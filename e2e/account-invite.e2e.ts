/*
 * Browser tests of the invitation pages, each run on its own page and checked by polling until the
 * expected state shows. Two tests sign a number in through the user service and put the session
 * into storage under `ukey` before the page loads; the signed-out test starts from empty storage.
 * The poster test compares what the page draws and copies with the template fetched from the
 * service for the same session, so the expected link and code are not fixed in the test.
 */
import jsQR from 'jsqr'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, freshMobile } from './support/app'
import { eventually, get, openWithStorage, pathOf, signInByApi } from './account-helpers'

afterAll(closeBrowser)

/** The pixels of the poster's QR box, (215, 345) 70 × 70 in poster units, read from the shown picture. */
async function qrBoxPixels(page: Page): Promise<{ data: number[]; width: number; height: number }> {
  return page.evaluate(async () => {
    const img = document.querySelector('.image-box img') as HTMLImageElement
    // Until the picture is decoded its natural width can still be 0, which would make the scale
    // and the canvas 0 too.
    await img.decode()
    // The poster is 295 units wide. A picture 590 pixels wide gives a scale of 2, so the box is
    // read from (430, 690) as 140 × 140 pixels.
    const scale = img.naturalWidth / 295
    const side = Math.round(70 * scale)
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, Math.round(215 * scale), Math.round(345 * scale), side, side, 0, 0, side, side)
    // The result is serialised on its way out of the browser, so the pixels leave as a plain
    // array, four numbers each; the test wraps them in a clamped array again for jsQR.
    return { data: Array.from(ctx.getImageData(0, 0, side, side).data), width: side, height: side }
  })
}

function usageEvents(page: Page): string[] {
  const pids: string[] = []
  // Only requests sent after this call are collected, so it has to run before the first tap that
  // is to be counted.
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === '/accept/data') pids.push(url.searchParams.get('pid') ?? '')
  })
  return pids
}

describe('invite friends', () => {
  it('draws the poster with a QR code of the invitation link, copies link and code, saves the picture', async () => {
    const session = await signInByApi(freshMobile())
    const tpl = await get('/user/friends/hi', { uid: String(session.uid), ut: session.ut, userId: String(session.uid) })
    expect(tpl.code).toBe('0')
    const { invitationUrl, inviter } = tpl.data as { invitationUrl: string; inviter: string }

    const page = await openWithStorage('/app/pages/invite/invite', { ukey: session })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin })
    const pids = usageEvents(page)
    await eventually(() => page.locator('.image-box img').getAttribute('src')).toMatch(/^data:image\/png/)

    const box = await qrBoxPixels(page)
    const decoded = jsQR(Uint8ClampedArray.from(box.data), box.width, box.height)
    // A link that already has a query is continued with "&", any other gets its first parameter
    // after "?".
    const sep = invitationUrl.includes('?') ? '&' : '?'
    expect(decoded?.data).toBe(invitationUrl + sep + 'btnFrom=qr')

    await page.getByText('复制链接').click()
    await eventually(() => page.getByText('链接复制成功').isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${invitationUrl}${sep}btnFrom=copy&canal=${inviter}`)

    await page.getByText('复制邀请码').click()
    await eventually(() => page.getByText('邀请码复制成功').isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inviter)

    // The wait is set up before the tap and awaited after it; a download that starts at once would
    // otherwise be missed.
    const download = page.waitForEvent('download')
    await page.getByText('保存图片').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await eventually(() => page.getByText('保存到相册成功').isVisible()).toBe(true)

    // Sorted because the requests may arrive in another order than the taps.
    await eventually(() => [...pids].sort()).toEqual(['page_invite_copycode', 'page_invite_copylink', 'page_invite_saveimage'])
    await page.close()
  })

  it('sends a signed-out visitor to the home tab', async () => {
    const page = await openWithStorage('/app/pages/invite/invite', {})
    await eventually(() => page.getByText('请先登录').isVisible()).toBe(true)
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')
    await page.close()
  })

  it('binds the code of an inviter once, and shows the refusal of a second one', async () => {
    // The account must have no inviter yet, since the first binding below has to succeed.
    const session = await signInByApi(freshMobile())
    const page = await openWithStorage('/app/pages/invitation/invitation', { ukey: session })
    const field = page.getByPlaceholder('请输入邀请码')
    await page.getByText('确认提交').click()
    await eventually(() => page.getByText('请补全内容').isVisible()).toBe(true)
    await field.fill('MLT0001')
    await page.getByText('确认提交').click()
    await eventually(() => page.getByText('绑定成功').isVisible()).toBe(true)
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')

    // The successful binding left for the home tab, so the form is opened again; the stored
    // session is the same, and this account is now bound to MLT0001.
    await page.goto(new URL('/app/pages/invitation/invitation', page.url()).href)
    await page.getByPlaceholder('请输入邀请码').fill('MLT0002')
    await page.getByText('确认提交').click()
    await eventually(() => page.getByText('您已绑定过邀请人').isVisible()).toBe(true)
    await page.close()
  })
})
