/*
 * Runs one wallet test for each way the server can fail the balance, the top-up options and the
 * payment channels. Each entry of FAILURES starts its failure and returns the function that ends
 * it, so the shared test can break the loads, check the messages, restore the server and reload.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Sandbox } from './fixtures'

const START = 50 // 13800000003
const PATHS = ['profile', 'charges', 'payment/channels']

/** How the server fails the wallet's three loads, and how it is made to stop. */
const FAILURES: Array<[string, (sandbox: Sandbox, page: Page) => Promise<() => Promise<void>>]> = [
  [
    'fails with 500',
    async (sandbox) => {
      for (const path of PATHS) await sandbox.control('fault', { path, method: 'GET', status: 500 })
      return async () => void (await sandbox.control('fault', undefined, 'DELETE'))
    },
  ],
  [
    'does not answer',
    async (_sandbox, page) => {
      // The ending requires a query or the end of the address, so /api/charges?page=1 matches and
      // /api/charges/3 does not.
      const pattern = /\/api\/(profile|charges|payment\/channels)(\?|$)/
      await page.route(pattern, (route) => route.abort('connectionrefused'))
      return () => page.unroute(pattern)
    },
  ],
  [
    'answers a body that cannot be read',
    async (sandbox) => {
      // The status is 200, so the failure shows only when the body is read.
      for (const path of PATHS) await sandbox.control('fault', { path, method: 'GET', status: 200, malformed: true })
      return async () => void (await sandbox.control('fault', undefined, 'DELETE'))
    },
  ],
]

for (const [how, fail] of FAILURES) {
  test(`a wallet whose server ${how} shows a failure, never 0 or "暂无充值选项", and recovers on 重新加载`, async ({
    app,
    sandbox,
    page,
  }) => {
    // The failure is set before the wallet opens, because the page loads its data on opening.
    const stop = await fail(sandbox, page)
    await app.open({ as: '13800000003', at: '/pages/me/wallet' })
    const wallet = app.top
    await expect(wallet.getByText('余额加载失败')).toBeVisible()
    await expect(wallet.getByText('充值选项加载失败')).toBeVisible()
    await expect(wallet.getByText('支付方式加载失败')).toBeVisible()
    // The anchors matter: a plain search for 0禾币 would also find 50禾币.
    await expect(wallet.getByText(/^0禾币$/)).toHaveCount(0)
    await expect(wallet.getByText('暂无充值选项')).toHaveCount(0)
    await expect(wallet.getByRole('button', { name: '立即支付' })).toBeDisabled()

    await stop()
    // One press of the first button has to bring back all three parts, as no reload button may
    // remain afterwards.
    await wallet.getByRole('button', { name: '重新加载' }).first().click()
    await expect(wallet.getByText(`${START}禾币`)).toBeVisible()
    await expect(wallet.getByRole('button', { name: '30元 30禾币' })).toBeVisible()
    await expect(wallet.getByRole('radio', { name: '支付宝支付' })).toBeVisible()
    await expect(wallet.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(wallet.getByRole('button', { name: '立即支付' })).toBeEnabled()
  })
}
