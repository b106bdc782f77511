/*
 * Tops up the wallet through the two payment channels, then covers a cancelled payment and a
 * channel list with nothing usable. Amounts are checked on the page and again in the sandbox's own
 * user record, so a balance changed only on screen would not pass. Expected balances are counted
 * from START, which relies on each test beginning with that amount.
 */
import { expect, test } from './fixtures'

const START = 50 // 13800000003

test.describe('top-up on Android', () => {
  // The first name is the row chosen in the wallet, the second the title of the payment dialog it
  // opens; for the first channel the two differ.
  for (const [row, sheet] of [
    ['支付宝支付', '支付宝'],
    ['微信支付', '微信支付'],
  ] as const) {
    test(`through ${row}: a double tap pays once and the balance rises once`, async ({ app, sandbox }) => {
      await app.open({ as: '13800000003', at: '/pages/me/wallet' })
      const wallet = app.top
      await expect(wallet.getByText(`${START}禾币`)).toBeVisible()
      await wallet.getByRole('button', { name: '30元 30禾币' }).click()
      await wallet.getByRole('radio', { name: row }).click()
      await expect(wallet.getByRole('radio', { name: row })).toHaveAttribute('aria-checked', 'true')

      // Both clicks run inside one evaluate call, so the second arrives before the page can redraw
      // or disable the button. Two separate Playwright clicks would leave time for that.
      await wallet.getByRole('button', { name: '立即支付' }).evaluate((button: HTMLElement) => {
        button.click()
        button.click()
      })
      const provider = app.page.getByRole('dialog', { name: sheet })
      await expect(provider).toBeVisible()
      await expect(wallet.getByRole('button', { name: '支付中，请稍等...' })).toBeVisible()
      await expect(app.page.locator('[data-standin="payment"]')).toHaveCount(1)
      await provider.getByRole('button', { name: '确认支付' }).click()

      await expect(app.toast('支付成功')).toBeVisible()
      await expect(wallet.getByText(`${START + 30}禾币`)).toBeVisible()
      await expect(wallet.getByRole('button', { name: '立即支付' })).toBeVisible()
      // Only POST entries create an order, so other requests under this path are left out of the
      // count. One order for two taps is what keeps the balance at 50 + 30 = 80.
      const orders = (await sandbox.requests('orders')).filter((entry) => entry.method === 'POST')
      expect(orders).toHaveLength(1)
      expect(orders[0].body).toMatchObject({ type: 'Charge', object: 'charge03', payment_type: row === '微信支付' ? 'WX_APP' : 'ALI_APP' })
      expect((await sandbox.control<{ balance: number }>('state/users/13800000003')).balance).toBe(START + 30)
    })
  }

  test('a refused payment changes nothing and can be tried again', async ({ app, sandbox }) => {
    await app.open({ as: '13800000003', at: '/pages/me/wallet' })
    const wallet = app.top
    await expect(wallet.getByText(`${START}禾币`)).toBeVisible()
    // No amount or channel is picked here, so the preselected ones apply: the 支付宝 dialog opens,
    // and the amount adds 6.
    await wallet.getByRole('button', { name: '立即支付' }).click()
    await app.page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '取消' }).click()

    await expect(app.toast('支付失败')).toBeVisible()
    await expect(wallet.getByText(`${START}禾币`)).toBeVisible()
    expect((await sandbox.control<{ balance: number }>('state/users/13800000003')).balance).toBe(START)

    await wallet.getByRole('button', { name: '立即支付' }).click()
    await app.page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '确认支付' }).click()
    // The cancelled attempt added nothing, so the accepted one gives 50 + 6 = 56.
    await expect(wallet.getByText(`${START + 6}禾币`)).toBeVisible()
  })

  test('a channel list without a usable channel says so', async ({ app, sandbox }) => {
    // The list is not empty, but its one channel is not one the wallet can use, so it must neither
    // be shown nor count as a choice.
    await sandbox.control('fault', { path: 'payment/channels', method: 'GET', status: 200, body: { UNION_APP: { title: '银联' } } })
    await app.open({ as: '13800000003', at: '/pages/me/wallet' })
    await expect(app.top.getByText('暂无可用的支付方式')).toBeVisible()
    await expect(app.top.getByText('银联')).toHaveCount(0)
    // The button can still be pressed without a channel; it answers with a toast and opens no
    // payment dialog.
    await app.top.getByRole('button', { name: '立即支付' }).click()
    await expect(app.toast('暂无可用的支付方式')).toBeVisible()
    await expect(app.page.locator('[data-standin="payment"]')).toHaveCount(0)
  })
})
