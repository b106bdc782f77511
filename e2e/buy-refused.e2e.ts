/*
 * Tries to buy a 99 禾币 course with a balance of 50 and checks that the refusal leaves the dialog
 * usable and the account unchanged.
 */
import { expect, test } from './fixtures'

test('a balance too small: the server says so, nothing is spent, and paying can be tried again', async ({ app, sandbox }) => {
  await app.open({ as: '13800000003', at: '/pages/course/course?id=c01' })
  const page = app.page
  await app.top.getByRole('button', { name: '立即拥有' }).click()
  await expect(page.getByText('账户余额：50 禾币')).toBeVisible()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(app.toast('余额不足，请先充值')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
  await expect(page.getByRole('button', { name: '立即充值' })).toBeVisible()

  await page.getByRole('button', { name: '立即支付' }).click()
  // The second refusal brings the same toast text as the first, so the number of order requests is
  // what proves the retry was sent.
  await expect.poll(async () => (await sandbox.requests('orders')).length).toBe(2)
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()

  expect((await sandbox.control<{ balance: number }>('state/users/13800000003')).balance).toBe(50)
  await page.locator('.show-pay .close').click()
  await expect(app.top.getByRole('button', { name: '立即拥有' })).toBeVisible()
  // Reloading drops the page's own state, so the button then reflects what the server holds.
  await page.reload()
  await expect(app.top.getByRole('button', { name: '立即拥有' })).toBeVisible()
})
