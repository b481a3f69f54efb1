/*
 * Checks against running services which requests the rate limits refuse, whose allowance a request
 * uses and which address counts as the client's. The first block runs on one shared platform with
 * limits of 2 to 5, so an allowance is used up within a few requests; the second starts a platform
 * per case, because the trusted proxies are a start-up setting.
 */
import { describe, expect, it } from 'vitest'
import { startTestPlatform } from '../test-support/platform'
import { postForm } from '../test-support/post-form'
import { sharedPlatform } from '../test-support/shared-platform'
import { DEFAULT_LIMITS, NO_RATE_LIMITS } from './limits'


describe('request-rate limits', () => {
  // smsTotal is less than twice smsPerAddress, so a second address meets the total before its own
  // limit; recipientPerAddress is above recipientPerUser, so one user alone runs into the per-user
  // limit first.
  const rate = { smsPerAddress: 3, smsTotal: 5, loginPerAddress: 2, realNamePerAddress: 2, eventsPerAddress: 2, recipientPerUser: 2, recipientPerAddress: 3 }

  const t = sharedPlatform({ only: ['user', 'dc', 'collection'], settings: { limits: { ...DEFAULT_LIMITS, rate } } })

  it('limits login codes per client address and for everyone together; a refused send sends nothing', async () => {
    const send = (from: string, n: number) => postForm(`${t.urls.user}/user/login/sendLoginSms`, { mobile: `1370000${String(n).padStart(4, '0')}` }, from)
    for (let n = 1; n <= 3; n++) expect((await send('127.0.0.1', n)).code).toBe('0')
    expect(await send('127.0.0.1', 4)).toEqual(expect.objectContaining({ code: '429', msg: '获取验证码过于频繁，请稍后再试' }))
    // Another address has its own allowance, until the shared one is used up.
    for (let n = 5; n <= 6; n++) expect((await send('127.0.0.2', n)).code).toBe('0')
    // The refused fourth send stopped at the address rule and never reached the total, which now
    // counts 3 + 2 + this one = 6, over 5. This address has made only three sends, within its own
    // limit.
    expect(await send('127.0.0.2', 7)).toEqual(expect.objectContaining({ code: '429', msg: '当前获取验证码的人数较多，请稍后再试' }))
    expect(await t.ctx.db.selectFrom('sms_outbox').select('mobile').execute()).toHaveLength(5)
  })

  it.each([
    ['login tries', 'user', '/user/login/loginBySms', { mobile: '13700009999', smsCode: '123456' }, '登录尝试过于频繁，请稍后再试'],
    ['real-name checks', 'user', '/user/my/idCardAuth', { name: '张三', idCard: '11010519491231002X' }, '实名认证提交过于频繁，请稍后再试'],
    ['usage events', 'dc', '/accept/data', { pid: 'page_invite_copylink' }, '操作过于频繁，请稍后再试'],
  ] as const)('limits %s per client address', async (_name, svc, path, form, msg) => {
    const url = `${t.urls[svc]}${path}`
    // Requests are counted before the handler runs, so one that the handler turns down still uses
    // the allowance; only 429 is ruled out here.
    for (let i = 0; i < 2; i++) expect((await postForm(url, form, '127.0.0.1')).code).not.toBe('429')
    expect(await postForm(url, form, '127.0.0.1')).toEqual(expect.objectContaining({ code: '429', msg }))
    expect((await postForm(url, form, '127.0.0.2')).code).not.toBe('429')
  })

  it('limits recipient lookups per signed-in user and per client address, with the same envelope', async () => {
    const [a, b, c] = await Promise.all(['13700001001', '13700001002', '13700001003'].map((m) => t.loginAs(m)))
    const look = (from: string, who: { uid: string; ut: string }) =>
      postForm(`${t.urls.collection}/transfer/confirm`, { uid: who.uid, ut: who.ut, toUserHash: '13700009998' }, from)
    const refused = expect.objectContaining({ code: '429', msg: '查询受赠人过于频繁，请稍后再试' })
    // A caller without a's session cannot spend a's allowance by naming a's id.
    for (let i = 0; i < 3; i++) expect((await look('127.0.0.3', { uid: a.uid, ut: 'forged' })).code).toBe('s.001')
    for (let i = 0; i < 2; i++) expect((await look('127.0.0.1', a)).code).not.toBe('429')
    // The per-user limit follows a to another address.
    expect(await look('127.0.0.2', a)).toEqual(refused)
    // The third lookup from this address, still within its limit of 3, and the first by b.
    expect((await look('127.0.0.1', b)).code).not.toBe('429')
    // The per-address limit holds for a user who has looked up nobody yet.
    expect(await look('127.0.0.1', c)).toEqual(refused)
    // The second lookup from this address: a's refused one counted here too, as the address rule
    // runs before the per-user one.
    expect((await look('127.0.0.2', c)).code).not.toBe('429')
  })
})

describe('the client address behind a load balancer', () => {
  it.each([
    ['names the client when the balancer is trusted', ['127.0.0.1'], [false, false]],
    ['is ignored from anyone else', [], [false, true]],
  ] as const)('X-Forwarded-For %s', async (_name, trustProxy, refused) => {
    const limits = { ...DEFAULT_LIMITS, rate: { ...NO_RATE_LIMITS, eventsPerAddress: 1 } }
    const t = await startTestPlatform({ only: ['dc'], settings: { limits, trustProxy: [...trustProxy] } })
    try {
      const got: boolean[] = []
      for (const client of ['203.0.113.1', '203.0.113.2']) {
        const res = await fetch(`${t.urls.dc}/accept/data`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client }, body: 'pid=page_invite_copylink' })
        got.push(((await res.json()) as { code: string }).code === '429')
      }
      // When trusted, each header value is a client with its own allowance of 1; otherwise both
      // requests count for the connecting address, so the second is refused.
      expect(got).toEqual(refused)
    } finally {
      await t.close()
    }
  })
})

