/*
 * Covers paying for a course with the wallet balance. The main test slows the order's answer,
 * clicks repeatedly in the meantime, and then checks both the page and the sandbox's records for a
 * single charge.
 */
import { expect, test } from './fixtures'

test('a signed-in user buys a course with 禾币 once, even with a double tap', async ({ app, sandbox }) => {
  await app.open({ as: '13800000005', at: '/pages/course/course?id=c01' })
  const page = app.page
  await expect(app.top.locator('.purchase-bar')).toContainText('99禾币')
  await app.top.getByRole('button', { name: '立即拥有' }).click()
  await expect(page.getByText('99禾币').last()).toBeVisible()
  await expect(page.getByText('账户余额：3000 禾币')).toBeVisible()

  // The answer is held back a little, so the dialog can be seen busy.
  await sandbox.control('fault', { path: 'orders', method: 'POST', delayMs: 1500, times: 1 })
  const pay = page.getByRole('button', { name: '立即支付' })
  // Both clicks run in one script inside the page, so the second comes before the browser can
  // handle an answer to the first. Two Playwright clicks would leave a gap between them.
  await pay.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.getByRole('button', { name: '支付中，请稍等...' })).toBeVisible()
  await page.getByRole('button', { name: '支付中，请稍等...' }).evaluate((button: HTMLElement) => button.click())
  await expect(app.toast('禾币支付成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '已拥有' })).toBeVisible()
  await expect(page.getByText('账户余额：')).toBeHidden()

  expect(await sandbox.requests('orders')).toHaveLength(1)
  const user = await sandbox.control<{ balance: number }>('state/users/13800000005')
  // One charge leaves 3000 - 99 = 2901; a second would leave 2802.
  expect(user.balance).toBe(3000 - 99)
  // The forced click skips Playwright's checks that the button is ready for input.
  await app.top.getByRole('button', { name: '已拥有' }).click({ force: true })
  await expect(page.getByText('账户余额：')).toBeHidden()
})

test('"立即充值" opens the wallet', async ({ app }) => {
  await app.open({ as: '13800000005', at: '/pages/course/course?id=c01' })
  await app.top.getByRole('button', { name: '立即拥有' }).click()
  await app.page.getByRole('button', { name: '立即充值' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/me/wallet')
})
