/*
 * Browser tests of the SMS login, from the form's own checks to the session the client stores
 * under `ukey`. Each test takes its own number, has the page ask for a code, reads that code
 * through `smsCode` and types it in as a user would. The tests differ in how the page is entered,
 * which decides what follows a login: the home tab, the redirect's page, or a call to the
 * embedding host. The last test stays on the form and counts requests, to tell a refusal by the
 * page from one by the service.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_ORIGIN, closeBrowser, freshMobile, openApp, smsCode } from './support/app'
import { eventually, get, pathOf, storedValue } from './account-helpers'

afterAll(closeBrowser)

/**
 * Returns a reader of a running count, not a number: calling it later gives the total up to that
 * moment. Only the path is compared, so parameters don't matter, and requests sent before the
 * listener was attached are not counted.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) n++
  })
  return () => n
}

async function fillAndSend(page: Page, mobile: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByText('获取验证码').click()
  // Waiting for the success toast means the code has been issued before a test goes on to read it.
  await eventually(() => page.getByText('发送成功，请查收短信').isVisible()).toBe(true)
}

describe('SMS login', () => {
  it('signs a new number in with the code from the outbox and returns to the app', async () => {
    const mobile = freshMobile()
    const page = await openApp('/app/pages/login/login')
    await eventually(() => page.getByRole('heading', { name: '登录', exact: true }).isVisible()).toBe(true)
    // The phone field has the focus as the page opens.
    await eventually(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('请输入手机号')
    await fillAndSend(page, mobile)
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile))
    // Tapping the sentence ticks the agreement; without it the page refuses to log in, as the last
    // test shows.
    await page.getByText('您已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await eventually(() => page.getByText('登录成功').isVisible()).toBe(true)
    // Opened directly, the login page has nothing beneath it: going back lands on the home tab.
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')

    const session = (await storedValue(page, 'ukey')) as Record<string, unknown>
    // A new number has not passed the real-name check, so its session starts with `auth` 0.
    expect(session).toMatchObject({ auth: 0 })
    expect(session.uid).toBeTruthy()
    expect(session.ut).toBeTruthy()
    // The stored session is a live one for the service.
    const info = await get('/user/my/info', { uid: String(session.uid), ut: String(session.ut), userId: String(session.uid) })
    expect(info).toMatchObject({ code: '0', data: { mobile } })
    await page.close()
  })

  it('with a redirect to an in-app page, shows that page in place of the login page', async () => {
    const mobile = freshMobile()
    // The redirect is given without the "/app" base, which the address checked below does carry.
    // It is encoded so that it stays one query value.
    const page = await openApp('/app/pages/login/login?redirect=' + encodeURIComponent('/pages/setting/index'))
    await fillAndSend(page, mobile)
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile))
    await page.getByText('您已阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/setting/index')
    await eventually(() => page.getByText('退出登录').isVisible()).toBe(true)
    await page.close()
  })

  it('in embedded card mode hands the new session to the host page and keeps the channel', async () => {
    const mobile = freshMobile()
    const host = await openApp('/card-host.html')
    // The app runs in the host page's embedded frame, so the steps that follow act on the frame
    // that is not the main one.
    const app = host.frames().find((f) => f !== host.mainFrame())!
    // The host opens the app with referer=hm-card; the home page keeps it.
    await eventually(() => app.evaluate(() => localStorage.getItem('referer'))).toBe(JSON.stringify('hm-card'))
    // Only the frame moves to the login page; the host stays open to receive the call, and the
    // stored `referer` outlives the navigation.
    await app.goto(H5_ORIGIN + '/app/pages/login/login')
    await app.getByPlaceholder('请输入手机号').fill(mobile)
    await app.getByText('获取验证码').click()
    await eventually(() => app.getByText('发送成功，请查收短信').isVisible()).toBe(true)
    await app.getByPlaceholder('请输入验证码').fill(await smsCode(mobile))
    await app.getByText('您已阅读并同意').click()
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await eventually(() => app.getByText('登录成功').isVisible()).toBe(true)

    const session = JSON.parse((await app.evaluate(() => localStorage.getItem('ukey'))) ?? '{}') as Record<string, unknown>
    expect(session.ut).toBeTruthy()
    const calls = host.locator('#widget-calls li')
    // The host lists the calls it receives, so one entry means the session was handed over once.
    await eventually(() => calls.count()).toBe(1)
    expect(await calls.first().textContent()).toContain(`{ut:'${String(session.ut)}', uid:'${String(session.uid)}'}`)
    expect(await app.evaluate(() => localStorage.getItem('channel'))).toBe(JSON.stringify('hm-card'))
    await host.close()
  })

  it('checks the form in order, keeps the fields on a wrong code, and sends one code per wait', async () => {
    const mobile = freshMobile()
    const page = await openApp('/app/pages/login/login')
    const sends = countRequests(page, '/user/login/sendLoginSms')
    const logins = countRequests(page, '/user/login/loginBySms')
    const loginButton = page.getByRole('button', { name: '登录', exact: true })

    // Ten digits, one short of a mobile number, so the page has to stop it before any request.
    await page.getByPlaceholder('请输入手机号').fill('2380000000')
    await page.getByText('获取验证码').click()
    const badNumber = page.getByText('请输入11位手机号码')
    await eventually(() => badNumber.isVisible()).toBe(true)
    // The first toast must be gone before the login button is tried, or the next check would pass
    // on the old toast.
    await eventually(() => badNumber.isVisible()).toBe(false)
    await loginButton.click()
    await eventually(() => badNumber.isVisible()).toBe(true)
    expect(sends()).toBe(0)

    await fillAndSend(page, mobile)
    // The wait shows the seconds left and the control refuses a second request meanwhile.
    const wait = page.getByText(/^\d+s后重新发送$/)
    await eventually(() => wait.isVisible()).toBe(true)
    // Two taps during the wait; the send count of 1 at the end shows that neither led to a
    // request.
    await wait.click()
    await wait.click()

    await loginButton.click()
    // The toast has the same words as the field's placeholder. `last()` settles on one match,
    // since `isVisible` throws when a locator finds several.
    await eventually(() => page.getByText('请输入验证码').last().isVisible()).toBe(true)
    const code = await smsCode(mobile)
    // One above the real code, so it is certain to be wrong yet still six digits: 012345 becomes
    // 012346, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    await page.getByPlaceholder('请输入验证码').fill(wrong)
    await loginButton.click()
    await eventually(() => page.getByText('请同意用户协议、隐私协议条款').isVisible()).toBe(true)
    // Three login attempts so far, stopped in turn by the number, the missing code and the
    // agreement, and none reached the service.
    expect(logins()).toBe(0)

    await page.getByText('您已阅读并同意').click()
    await loginButton.click()
    await eventually(() => page.getByText('验证码错误').isVisible()).toBe(true)
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(mobile)
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe(wrong)
    // Null means the key is absent: a refused login stores no session.
    expect(await storedValue(page, 'ukey')).toBeNull()
    expect(sends()).toBe(1)
    expect(logins()).toBe(1)
    await page.close()
  })
})
