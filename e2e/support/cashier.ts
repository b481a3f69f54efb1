// The sandbox cashier, as a user pays in it: it opens over the app in a web view, and the app's
// question whether the payment is done waits beneath it. Or, for a test's own setup, through the
// services as the cashier's form would.
import type { Page } from 'playwright-core'
import { H5_ORIGIN } from './app'
import { SERVICE, callService, ok } from './services'

/** The app's dialog that is showing. */
export const openDialog = (page: Page) => page.locator('.vey-dialog').filter({ visible: true })

/** Pays what the app just handed to the sandbox cashier, closes it and answers the question that follows. */
export async function payInCashier(page: Page): Promise<void> {
  const cashier = page.frameLocator('.mlt-overlay-web-view iframe')
  await cashier.getByText('确认付款').click()
  await cashier.getByText('支付成功').waitFor()
  await page.locator('.mlt-overlay-web-view').getByText('关闭').click()
  await openDialog(page).getByText('是否已完成支付').waitFor()
  await openDialog(page).getByText('已完成付款').click()
}

/** Pays `orderNo` of the signed-in `who` in the sandbox cashier without a page; answers the cashier's closing page. */
export async function payInSandbox(who: { uid: number | string; ut: string }, orderNo: string): Promise<string> {
  const form = ok<{ payUrl: string }>(
    await callService(SERVICE.pay, '/pay/pay', { uid: who.uid, ut: who.ut, orderNo, tradeType: 'APP' }, { headers: { origin: H5_ORIGIN } }),
    'payment form',
  )
  return callService(SERVICE.pay, '/pay/sandbox/confirm', { token: new URL(form.payUrl).searchParams.get('token') ?? '' }, { method: 'POST' })
}
