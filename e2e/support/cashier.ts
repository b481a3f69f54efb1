// The sandbox cashier, as a user pays in it: it opens over the app in a web view, and the app's
// question whether the payment is done waits beneath it.
import type { Page } from 'playwright-core'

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
