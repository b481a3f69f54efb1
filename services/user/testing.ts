// Helpers for the account service tests: reading the demo SMS outbox and signing in as the
// client does.

import { call, type TestPlatform } from '../test-support/platform'

export async function lastSmsCode(t: TestPlatform, mobile: string): Promise<string> {
  const res = await fetch(`${t.urls.user}/user/dev/sms?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/** Requests a code and signs in with it; answers the login envelope. */
export async function smsLogin(t: TestPlatform, mobile: string) {
  const sent = await call(t, 'user', 'POST', '/user/login/sendLoginSms', { mobile })
  if (sent.code !== '0') throw new Error(`sendLoginSms refused: ${sent.msg}`)
  return call(t, 'user', 'POST', '/user/login/loginBySms', { mobile, smsCode: await lastSmsCode(t, mobile), model: '', inviter: '', source: '' })
}
