import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'
import { SERVICE } from './services'

export const H5_ORIGIN = process.env.MLT_E2E_ORIGIN ?? 'http://127.0.0.1:9090'
const USER_SERVICE = SERVICE.user

let browser: Browser | null = null
let lastContext: BrowserContext | null = null

async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set MLT_CHROMIUM')
  if (process.env.MLT_E2E_TMP) process.env.TMPDIR = process.env.MLT_E2E_TMP
  browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  return browser
}

export interface OpenOptions {
  /** Reuse the storage of the previous openApp call (a reload-like second visit). */
  keepContext?: boolean
  /** Runs on the new page before it loads the path (to watch its requests from the first). */
  beforeLoad?: (page: Page) => void
  /** A browser whose user asked the system for less motion (a new context only). */
  reducedMotion?: boolean
}

/** Opens a path of the H5 site in a phone-sized page. */
export async function openApp(path: string, opts: OpenOptions = {}): Promise<Page> {
  const b = await getBrowser()
  let context = opts.keepContext ? lastContext : null
  if (!context) {
    context = await b.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      reducedMotion: opts.reducedMotion ? 'reduce' : 'no-preference',
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    })
    lastContext = context
  }
  const page = await context.newPage()
  opts.beforeLoad?.(page)
  await page.goto(H5_ORIGIN + path)
  return page
}

/** The latest SMS code the demo services "sent" to a number. */
export async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${USER_SERVICE}/user/dev/sms?mobile=${encodeURIComponent(mobile)}`)
  const body = (await res.json()) as { code: string }
  return body.code
}

/** A mobile number no other test uses. */
let mobileCounter = 0
export function freshMobile(): string {
  mobileCounter += 1
  const n = (Date.now() * 10 + mobileCounter + process.pid) % 1e8
  return '139' + String(n).padStart(8, '0')
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
  lastContext = null
}
