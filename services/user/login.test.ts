/*
 * Exercises SMS login through the user service's routes: a code is requested, read back with
 * lastSmsCode and traded for an account and a session. The first group shares one platform whose
 * clock follows a variable, so a test lets time pass by adding to it, and each test works on its
 * own phone number. The last test needs a platform without demo mode, so it starts and closes one
 * itself. Refusals are told apart by the envelope's code and message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, startTestPlatform, type TestPlatform } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { setClock } from '../core/clock'
import { lastSmsCode } from './testing'

const send = (t: TestPlatform, mobile: string) => call(t, 'user', 'POST', '/user/login/sendLoginSms', { mobile })
const login = (t: TestPlatform, mobile: string, smsCode: string) =>
  call(t, 'user', 'POST', '/user/login/loginBySms', { mobile, smsCode, model: '', inviter: '', source: '' })

describe('SMS login', () => {
  let now: number
  let seq = 0
  // A fresh number per test, so the send limits of one test never reach another.
  let mobile: string

  // accountConfig reads smsDailyLimit from the settings by name; three instead of the default ten
  // keeps the daily cap quick to reach.
  const t = sharedPlatform({ only: ['user'], settings: { smsDailyLimit: 3 } as never })
  beforeEach(() => {
    // 10:00 in China on a fixed day.
    now = Date.UTC(2026, 4, 20, 2, 0, 0)
    // The clock is a closure over now, so a later change to now is seen by the platform at once,
    // without setting the clock again.
    setClock(t.ctx, () => now)
    mobile = `1390000${String(1000 + ++seq)}`
  })

  it.each([
    ['', '请输入11位手机号码'],
    ['1380000000', '请输入11位手机号码'],
    ['138000000011', '请输入11位手机号码'],
    ['23800000001', '请输入11位手机号码'],
    ['1380000000a', '请输入11位手机号码'],
  ])('refuses the number %j', async (bad, msg) => {
    const env = await send(t, bad)
    // A refusal carries the platform's time too.
    expect(env).toMatchObject({ code: '400', msg, ts: now })
  })

  it.each([
    ['', '请输入验证码'],
    ['   ', '请输入验证码'],
    ['12345', '验证码为6位数字'],
    ['12345a', '验证码为6位数字'],
  ])('refuses the code %j before it is looked at', async (bad, msg) => {
    await send(t, mobile)
    expect(await login(t, mobile, bad)).toMatchObject({ code: '400', msg })
    // The code sent is still good: a malformed one is no wrong try.
    expect((await login(t, mobile, await lastSmsCode(t, mobile))).code).toBe('0')
  })

  it('sends a six-digit code and creates the account on the first login only', async () => {
    expect((await send(t, mobile)).code).toBe('0')
    const code = await lastSmsCode(t, mobile)
    expect(code).toMatch(/^\d{6}$/)
    const first = await login(t, mobile, code)
    expect(first).toMatchObject({ code: '0', ts: now })
    expect(first.data).toMatchObject({ auth: 0, nickname: `新用户${mobile.slice(-4)}` })
    expect(first.data.hash).toMatch(/^0x[0-9a-f]{40}$/)
    expect(typeof first.data.ut).toBe('string')
    const user = await t.ctx.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow()
    expect(first.data.uid).toBe(Number(user.id))
    // The id is padded to at least four digits: account 7 gets MLT0007, while an id above 9999
    // keeps all its digits.
    expect(user.invite_code).toBe('MLT' + String(user.id).padStart(4, '0'))

    // Moves past the one-minute resend limit; otherwise the second send would be refused and no
    // new code would exist.
    now += 61_000
    await send(t, mobile)
    const again = await login(t, mobile, await lastSmsCode(t, mobile))
    expect(again.data.uid).toBe(first.data.uid)
    // The same account answers with a new session token, and the request below shows that this
    // token is accepted.
    expect(again.data.ut).not.toBe(first.data.ut)
    const info = await call(t, 'user', 'GET', '/user/my/info', { uid: first.data.uid, ut: again.data.ut })
    expect(info.code).toBe('0')
  })

  it('holds a code for five minutes and lets it be used once', async () => {
    await send(t, mobile)
    const code = await lastSmsCode(t, mobile)
    // Exactly five minutes is already too late: the end of the code's life is not part of it.
    now += 5 * 60_000
    expect(await login(t, mobile, code)).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })
    // A refused login must not leave an account behind.
    expect(await t.ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()).toBeUndefined()

    now += 1000
    await send(t, mobile)
    const fresh = await lastSmsCode(t, mobile)
    now += 4 * 60_000
    expect((await login(t, mobile, fresh)).code).toBe('0')
    expect(await login(t, mobile, fresh)).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })
  })

  it('voids a code on the fifth wrong try', async () => {
    await send(t, mobile)
    const code = await lastSmsCode(t, mobile)
    // Codes are random, so the wrong guess steps aside in the rare case that the real code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // The number in the message is what remains after the try just made: 4 after the first wrong
    // code, 1 after the fourth. The fifth voids the code, so even the right one fails afterwards.
    for (let left = 4; left >= 1; left--) {
      expect(await login(t, mobile, wrong)).toMatchObject({ code: '1002', msg: `验证码错误，还可尝试${left}次` })
    }
    expect(await login(t, mobile, wrong)).toMatchObject({ code: '1002', msg: '验证码错误次数过多，请重新获取' })
    expect(await login(t, mobile, code)).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })
    expect(await t.ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst()).toBeUndefined()
  })

  it('counts concurrent wrong guesses before comparing them, so the allowance holds', async () => {
    // 39 wrong guesses and the right code at the same moment, three times: exactly five of each
    // forty are tried (answered as a login or a wrong code), and the right one only as one of them.
    for (let round = 0; round < 3; round++) {
      // Each round needs a fresh code, hence the extra minute. Three rounds use up the daily limit
      // of three exactly, so a fourth would need a higher limit.
      now += 61_000
      expect((await send(t, mobile)).code).toBe('0')
      const code = await lastSmsCode(t, mobile)
      const wrong = code === '000000' ? '111111' : '000000'
      // The right code goes last, so its answer is found at index 39 below.
      const guesses = [...Array.from({ length: 39 }, () => wrong), code]
      const answers = await Promise.all(guesses.map((g) => login(t, mobile, g)))
      // Both wrong-code messages, tries left and too many tries, start with these words; the
      // answer for a code already void does not, so it is left out of the count.
      expect(answers.filter((a) => a.code === '0' || a.msg.startsWith('验证码错误')), `round ${round}`).toHaveLength(5)
      // When the right code was not among the tries let through, the code must be dead by now, and
      // sending it alone must not log in.
      if (answers[39].code !== '0') expect(await login(t, mobile, code)).toMatchObject({ code: '1002', msg: '验证码已失效，请重新获取' })
    }
  })

  it('refuses a malformed code without counting it as a try', async () => {
    await send(t, mobile)
    for (const bad of ['', '12345', '1234567', 'abcdef']) {
      expect((await login(t, mobile, bad)).code).toBe('400')
    }
    expect((await login(t, mobile, await lastSmsCode(t, mobile))).code).toBe('0')
  })

  it('sends one code per number per minute, and a new code replaces the old one', async () => {
    expect((await send(t, mobile)).code).toBe('0')
    const old = await lastSmsCode(t, mobile)
    // At 59 seconds the send is refused and the old code stays the latest; one second later, at
    // exactly 60, it is allowed.
    now += 59_000
    expect(await send(t, mobile)).toMatchObject({ code: '429', msg: '验证码发送过于频繁，请60秒后再试' })
    expect(await lastSmsCode(t, mobile)).toBe(old)
    now += 1_000
    expect((await send(t, mobile)).code).toBe('0')
    const fresh = await lastSmsCode(t, mobile)
    // Two random codes may happen to be equal, and then the old one would rightly log in. When
    // they differ, the old one costs a single try and the new one still works.
    if (fresh !== old) expect((await login(t, mobile, old)).msg).toMatch(/^验证码错误/)
    expect((await login(t, mobile, fresh)).code).toBe('0')
  })

  it('caps the codes a number gets per China calendar day', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await send(t, mobile)).code).toBe('0')
      // Spaces the sends by more than a minute, so the fourth is refused by the daily cap and not
      // by the resend limit.
      now += 61_000
    }
    expect(await send(t, mobile)).toMatchObject({ code: '429', msg: '今日验证码发送次数已达上限，请明天再试' })
    // Another number is not affected.
    expect((await send(t, '13900009999')).code).toBe('0')
    // Midnight in China (16:00 UTC) starts a new allowance.
    now = Date.UTC(2026, 4, 20, 16, 0, 0)
    expect((await send(t, mobile)).code).toBe('0')
  })

  it('answers concurrent sends to one number with one code', async () => {
    const answers = await Promise.all([send(t, mobile), send(t, mobile), send(t, mobile)])
    expect(answers.filter((a) => a.code === '0')).toHaveLength(1)
    // The outbox is checked as well as the answers: a refused send must not have stored a code of
    // its own.
    const rows = await t.ctx.db.selectFrom('sms_outbox').select('id').where('mobile', '=', mobile).execute()
    expect(rows).toHaveLength(1)
  })
})

describe('SMS login outside demo mode', () => {
  it('refuses to send without a gateway and keeps no allowance used', async () => {
    // Demo mode is fixed at start, so this test has its own platform; with no other test's rows in
    // it, whole tables can be expected empty.
    const t = await startTestPlatform({ only: ['user'], demo: false })
    try {
      const env = await send(t, '13900001234')
      expect(env).toMatchObject({ code: '503', msg: '短信服务暂不可用' })
      expect(await t.ctx.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
      // No send counter may remain, or the failed attempt would hold up the number's next request
      // and use part of its daily allowance.
      expect(await t.ctx.db.selectFrom('sms_send_limits').selectAll().execute()).toEqual([])
    } finally {
      await t.close()
    }
  })
})
