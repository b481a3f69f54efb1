/*
 * Drives the settings, profile and feedback pages, a new account for each test, so that logging
 * out or renaming cannot disturb another test's user. Each test signs in through the service,
 * seeds the browser storage with the session, acts on the page and waits for its message. The
 * outcome is then checked outside the message as well: in storage, on the service or by the page
 * that follows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { H5_ORIGIN, closeBrowser, freshMobile } from './support/app'
import { eventually, get, openWithStorage, pathOf, signInByApi, storedValue } from './account-helpers'

afterAll(closeBrowser)

describe('settings and profile', () => {
  it('logout forgets the session, the invitation code and the referer, and opens the mine tab', async () => {
    const session = await signInByApi(freshMobile())
    // All four keys are seeded, because the check after logout that they are null would prove
    // nothing for a key that was never there.
    const page = await openWithStorage('/app/pages/setting/index', { ukey: session, canal: 'MLT0001', referer: 'partner-x', selfcanal: 'OWN1' })
    await eventually(() => page.getByText('实名认证 >').isVisible()).toBe(true)
    await page.getByText('退出登录').click()
    await eventually(() => page.getByText('退出成功').isVisible()).toBe(true)
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    for (const key of ['ukey', 'canal', 'referer', 'selfcanal']) expect(await storedValue(page, key)).toBeNull()
    // The session ended on the service too: the old token no longer signs anything in.
    expect((await get('/user/my/info', { uid: String(session.uid), ut: session.ut })).code).toBe('s.001')
    await page.close()
  })

  it('changes the nickname; a nickname with markup shows as text and is kept by the service', async () => {
    const session = await signInByApi(freshMobile())
    const page = await openWithStorage('/app/pages/setting/user', { ukey: session })
    await eventually(() => page.getByText(session.nickname, { exact: true }).isVisible()).toBe(true)

    // If the page inserted this as HTML, the tags would turn into elements and the literal text
    // would not be found.
    const nickname = '<b>沐</b><img src=x>'
    await page.getByText('昵称', { exact: true }).click()
    await eventually(() => page.getByText('修改昵称').isVisible()).toBe(true)
    const field = page.getByPlaceholder('请输入昵称')
    expect(await field.inputValue()).toBe(session.nickname)
    await field.fill(nickname)
    await page.getByText('确定', { exact: true }).click()
    await eventually(() => page.getByText('保存成功').isVisible()).toBe(true)
    await eventually(() => page.getByText(nickname, { exact: true }).isVisible()).toBe(true)
    // Complements the text check above: no bold or image element may have been created from the
    // nickname inside the profile.
    expect(await page.locator('.profile b, .profile img').count()).toBe(0)
    expect(await storedValue(page, 'ukey')).toMatchObject({ uid: session.uid, nickname })

    const info = await get('/user/my/info', { uid: String(session.uid), ut: session.ut, userId: String(session.uid) })
    expect(info.data.userName).toBe(nickname)
    // Loading the page again drops what it held in memory, so the name seen next must come from
    // storage or the service.
    await page.goto(H5_ORIGIN + '/app/pages/setting/user')
    await eventually(() => page.getByText(nickname, { exact: true }).isVisible()).toBe(true)
    await page.close()
  })

  it('a refused nickname keeps the old one', async () => {
    const session = await signInByApi(freshMobile())
    const page = await openWithStorage('/app/pages/setting/user', { ukey: session })
    await eventually(() => page.getByText(session.nickname, { exact: true }).isVisible()).toBe(true)
    await page.getByText('昵称', { exact: true }).click()
    // An empty nickname is the refused case. The message awaited below has the same words as the
    // field's placeholder, but getByText does not match placeholders, so it is found only once the
    // page shows it as text.
    await page.getByPlaceholder('请输入昵称').fill('')
    await page.getByText('确定', { exact: true }).click()
    await eventually(() => page.getByText('请输入昵称', { exact: true }).isVisible()).toBe(true)
    expect(await storedValue(page, 'ukey')).toMatchObject({ nickname: session.nickname })
    await page.close()
  })

  it('sends a complaint, at most 500 characters of it, and goes back', async () => {
    const session = await signInByApi(freshMobile())
    const page = await openWithStorage('/app/pages/setting/feedback', { ukey: session })
    const field = page.getByPlaceholder('请输入您要反馈的问题')
    // The sentence has 13 characters, so 50 copies make 650, well over the limit; the field must
    // keep exactly 500 of them.
    await field.fill('藏品详情页的图片加载很慢。'.repeat(50))
    expect((await field.inputValue()).length).toBe(500)
    await page.getByText('提交', { exact: true }).click()
    await eventually(() => page.getByText('提交成功').isVisible()).toBe(true)
    // Opened directly, the page has nothing beneath it: going back lands on the home tab.
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')
    await page.close()
  })
})
