// Shared steps of the account browser tests: a session made through the user service as the
// client makes it, and a page opened with that session already stored.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_ORIGIN, openApp, smsCode } from './support/app'
import { SERVICE } from './support/services'

export const USER_SERVICE = SERVICE.user

export type Session = { uid: number | string; ut: string; auth: number; nickname: string; hash: string }

async function post(path: string, params: Record<string, string>): Promise<any> {
  const res = await fetch(USER_SERVICE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
  })
  return res.json()
}

export async function get(path: string, params: Record<string, string>): Promise<any> {
  const res = await fetch(USER_SERVICE + path + '?' + new URLSearchParams(params).toString())
  return res.json()
}

/** Waits for what a user would wait for: a toast, a page change, an answer on screen. */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 15000, interval: 100 })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

// Sessions made so far in this run, shared by the test files (they run one after another in
// their own workers): a number signs in once, so the 60 s resend rule of the SMS login does not
// hold up every file that uses a demo account. Logging out in the client does not end a session.
const sessionDir = process.env.MLT_E2E_TMP ? join(process.env.MLT_E2E_TMP, 'sessions') : null

function cachedSession(mobile: string): Session | null {
  const file = sessionDir && join(sessionDir, `${mobile}.json`)
  return file && existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Session) : null
}

function keepSession(mobile: string, session: Session): void {
  if (!sessionDir) return
  mkdirSync(sessionDir, { recursive: true })
  const file = join(sessionDir, `${mobile}.json`)
  writeFileSync(file + '.tmp', JSON.stringify(session))
  renameSync(file + '.tmp', file)
}

/** Signs a number in through the SMS login (once per run). A code sent to it moments ago means a resend wait first. */
export async function signInByApi(mobile: string): Promise<Session> {
  const cached = cachedSession(mobile)
  if (cached) return cached
  for (let attempt = 0; attempt < 15; attempt++) {
    const sent = await post('/user/login/sendLoginSms', { mobile })
    if (String(sent.code) === '0') {
      const login = await post('/user/login/loginBySms', { mobile, smsCode: await smsCode(mobile), model: '', inviter: '', source: '' })
      if (!['0', '99'].includes(String(login.code))) throw new Error('login refused: ' + JSON.stringify(login))
      keepSession(mobile, login.data as Session)
      return login.data as Session
    }
    if (!/频繁/.test(String(sent.msg))) throw new Error('send refused: ' + JSON.stringify(sent))
    await sleep(5000)
  }
  throw new Error('no SMS code for ' + mobile)
}

/** Opens `path` with the given storage in place before the app reads it. */
export async function openWithStorage(path: string, storage: Record<string, unknown>): Promise<Page> {
  const page = await openApp('/app/pages/setting/about')
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  await page.goto(H5_ORIGIN + path)
  return page
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : JSON.parse(raw)
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname
}

/** A valid identity number (check character included) for a grown-up born on the given day. */
export function identityNumber(birth: string, sequence: number): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const first17 = '110101' + birth + String(sequence % 1000).padStart(3, '0')
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}
