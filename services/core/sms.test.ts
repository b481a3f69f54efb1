/*
 * Runs the SMS code path in and out of demo mode, each test on its own platform. A test-only POST
 * route calls sendSms with the given number and code, and the results are read back through the
 * demo route or straight from sms_outbox.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { route } from './route'
import { mobileNumber, Type } from '../../contract/core'
import { decodeParams } from './decode-params'
import { sendSms } from './sms'
import { call, startTestPlatform, type TestPlatform } from '../test-support/platform'

const smsRoutes = {
  user: (app: any) =>
    route(app, 'POST', '/user/test/send', async (p, ctx) => {
      await sendSms(ctx, decodeParams(Type.Object({ mobile: mobileNumber('手机号格式不正确') }), p).mobile, String(p.code), 'login')
      return null
    }),
}

/**
 * Uses plain fetch because the demo route answers a bare { code } object, and the HTTP status is
 * checked as well.
 */
async function devSms(t: TestPlatform, m: string) {
  const res = await fetch(`${t.urls.user}/user/dev/sms?mobile=${m}`)
  return { status: res.status, body: await res.json() }
}

describe('demo SMS', () => {
  let t: TestPlatform | undefined
  afterEach(async () => {
    await t?.close()
    // Cleared so that a later test whose start fails does not close this platform a second time.
    t = undefined
  })

  it('keeps every code in demo mode and answers the latest one for that number', async () => {
    t = await startTestPlatform({ only: ['user'], routes: smsRoutes })
    expect((await devSms(t, '13700000001')).body).toEqual({ code: '' })
    await call(t, 'user', 'POST', '/user/test/send', { mobile: '13700000001', code: '111111' })
    await call(t, 'user', 'POST', '/user/test/send', { mobile: '13700000002', code: '222222' })
    await call(t, 'user', 'POST', '/user/test/send', { mobile: '13700000001', code: '333333' })
    // The number now has two rows, 111111 and 333333; the higher id wins, and 222222 belongs to
    // the other number.
    expect(await devSms(t, '13700000001')).toEqual({ status: 200, body: { code: '333333' } })
    expect((await devSms(t, '13700000002')).body).toEqual({ code: '222222' })
    expect((await devSms(t, 'not-a-number')).body).toEqual({ code: '' })
  })

  it('has no demo route outside demo mode and refuses to pretend sending', async () => {
    t = await startTestPlatform({ only: ['user'], demo: false, routes: smsRoutes })
    expect((await devSms(t, '13700000001')).body).toMatchObject({ code: '404', msg: '接口不存在' })
    expect(await call(t, 'user', 'POST', '/user/test/send', { mobile: '13700000001', code: '111111' })).toMatchObject({ code: '503', msg: '短信服务暂不可用' })
    // sendSms throws before its insert, so a refused send leaves no row behind.
    expect(await t.ctx.db.selectFrom('sms_outbox').selectAll().execute()).toEqual([])
  })
})
