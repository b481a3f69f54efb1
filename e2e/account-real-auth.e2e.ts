/*
 * Walks the real-name page both ways: a signed-in user is refused and then accepted, and a
 * signed-out user is told to sign in. The first test signs in a new number through the service,
 * puts that session in storage before the page opens, and reads the stored session back after each
 * answer to see its auth flag go from 0 to 1.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, freshMobile } from './support/app'
import { eventually, identityNumber, openWithStorage, pathOf, signInByApi, storedValue } from './account-helpers'

afterAll(closeBrowser)

describe('real-name check', () => {
  it('shows the refusal of a bad number, then passes a valid one and awards the prize', async () => {
    const mobile = freshMobile()
    const session = await signInByApi(mobile)
    const page = await openWithStorage('/app/pages/real-auth/real-auth', { ukey: session })
    await eventually(() => page.getByText('当前登录手机号：' + mobile).isVisible()).toBe(true)

    // The last three digits of the mobile become the number's sequence part, so a mobile ending in
    // 045 passes 45.
    const valid = identityNumber('19900101', Number(mobile.slice(-3)))
    // Keeps the first 17 characters and swaps only the last, the check character: 0 becomes 1,
    // anything else becomes 0, so the result always differs from the valid number.
    const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0')
    await page.getByPlaceholder('请输入真实姓名').fill('张三')
    await page.getByPlaceholder('请输入身份证号').fill(wrongCheck)
    await page.getByRole('button', { name: '点击认证' }).click()
    const refusal = page.getByText('身份证号校验不通过，请核对后重新输入')
    await eventually(() => refusal.isVisible()).toBe(true)
    expect(await storedValue(page, 'ukey')).toMatchObject({ auth: 0 })

    // By the time the refusal has gone the button takes taps again.
    await eventually(() => refusal.isVisible()).toBe(false)
    // Only the number is typed again; the name filled before the refusal is still in the form.
    await page.getByPlaceholder('请输入身份证号').fill(valid)
    await page.getByRole('button', { name: '点击认证' }).click()
    await eventually(() => page.getByText('认证成功').isVisible()).toBe(true)
    expect(await storedValue(page, 'ukey')).toMatchObject({ uid: session.uid, ut: session.ut, auth: 1 })

    await eventually(() => page.getByText('恭喜您获得').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确认' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    await page.close()
  })

  it('asks a signed-out user to sign in first', async () => {
    const page = await openWithStorage('/app/pages/real-auth/real-auth', {})
    await page.getByPlaceholder('请输入真实姓名').fill('张三')
    await page.getByPlaceholder('请输入身份证号').fill(identityNumber('19900101', 1))
    await page.getByRole('button', { name: '点击认证' }).click()
    await eventually(() => page.getByText('请先登录，才能实名认证').isVisible()).toBe(true)
    await page.close()
  })
})
