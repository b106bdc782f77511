/*
 * Tests App Store top-ups on an iPhone user agent, mainly what becomes of a receipt when its check
 * fails. buyThirty carries a purchase up to the store's confirmation, and each test sets the
 * answer of the first check beforehand. A check with no verdict keeps the receipt under
 * iapReceipts for a later try; a refusal drops it. Balances are compared on the page or in the
 * sandbox.
 */
import { expect, test } from './fixtures'

const START = 50 // 13800000003

test.use({
  userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
})

/**
 * Needs the wallet page open with the starting balance. It returns right after the payment is
 * confirmed, so the caller must wait for the outcome of the receipt check.
 */
async function buyThirty(app: import('./fixtures').App) {
  const wallet = app.top
  await expect(wallet.getByText(`${START}禾币`)).toBeVisible()
  await expect(wallet.getByRole('radiogroup')).toHaveCount(0)
  await wallet.getByRole('button', { name: '30元 30禾币' }).click()
  // The App Store channel is looked for half a second after the page opens.
  await expect(app.toast('检测支付环境...')).toBeHidden()
  // Both clicks run in one task of the page, leaving no time for a redraw between them. This
  // imitates a double tap, which must still make a single order.
  await wallet.getByRole('button', { name: '立即支付' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  const store = app.page.getByRole('dialog', { name: 'App Store' })
  await expect(store).toContainText('com.brightfield.app.charges_3')
  await store.getByRole('button', { name: '确认支付' }).click()
}

test('an App Store top-up whose receipt check fails is confirmed at the next wallet visit, once', async ({ app, sandbox }) => {
  // The fault is used up by the first check, so the next one gets the server's real answer.
  await sandbox.control('fault', { path: 'iapNew', method: 'POST', status: 503, times: 1 })
  await app.open({ as: '13800000003', at: '/pages/me/wallet' })
  await buyThirty(app)

  await expect(app.toast('充值确认中，到账后余额将自动更新')).toBeVisible()
  await expect(app.page.locator('.van-toast--loading')).toHaveCount(0)
  await expect(app.top.getByRole('button', { name: '立即支付' })).toBeVisible()
  await expect(app.top.getByText(`${START}禾币`)).toBeVisible()
  expect(await app.stored('iapReceipts')).toHaveLength(1)

  // Leaving and entering again makes a new wallet visit, which is what sets off the second check.
  await app.page.goBack()
  await app.page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await app.top.getByText('我的钱包').click()
  await expect(app.toast('充值已到账')).toBeVisible()
  await expect(app.top.getByText(`${START + 30}禾币`)).toBeVisible()
  expect(await app.stored('iapReceipts')).toBeUndefined()

  const checks = await sandbox.requests('iapNew')
  // One failed and one successful check for a single order: the balance goes from 50 to 80, not to
  // 110.
  expect(checks).toHaveLength(2)
  // The lookahead finds any receipt value that does not begin with three asterisks, so the log may
  // hold "***" but no readable receipt.
  expect(JSON.stringify(checks)).not.toMatch(/"receipt":"(?!\*\*\*)/)
  expect((await sandbox.requests('orders/')).filter((entry) => entry.method === 'POST')).toHaveLength(1)
  expect((await sandbox.control<{ balance: number }>('state/users/13800000003')).balance).toBe(START + 30)
})

test('a receipt check that got no answer is checked again at launch', async ({ app, sandbox }) => {
  await sandbox.control('fault', { path: 'iapNew', method: 'POST', status: 502, times: 1 })
  await app.open({ as: '13800000003', at: '/pages/me/wallet' })
  await buyThirty(app)
  await expect(app.toast('充值确认中，到账后余额将自动更新')).toBeVisible()

  await app.page.reload()
  // The check after the reload runs without a step the test could await, so the balance is polled
  // until it reaches 80.
  await expect.poll(async () => (await sandbox.control<{ balance: number }>('state/users/13800000003')).balance).toBe(START + 30)
  await expect.poll(() => app.stored('iapReceipts')).toBeUndefined()
  expect(await sandbox.requests('iapNew')).toHaveLength(2)
})

// Unlike the 502 and 503 cases, these answers count as a verdict, so nothing may stay behind for a
// later check.
for (const [answer, fault] of [
  ['false', { status: 200, body: false }],
  ['a refusal without a reason', { status: 403, body: { statusCode: 403 } }],
] as const) {
  test(`a receipt check answered with ${answer} says 支付失败 and credits nothing`, async ({ app, sandbox }) => {
    await sandbox.control('fault', { path: 'iapNew', method: 'POST', times: 1, ...fault })
    await app.open({ as: '13800000003', at: '/pages/me/wallet' })
    await buyThirty(app)

    await expect(app.toast('支付失败')).toBeVisible()
    await expect(app.page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(app.top.getByRole('button', { name: '立即支付' })).toBeVisible()
    await expect(app.top.getByText(`${START}禾币`)).toBeVisible()
    // The server has judged the receipt: it is not kept for another check.
    expect(await app.stored('iapReceipts')).toBeUndefined()
    expect((await sandbox.control<{ balance: number }>('state/users/13800000003')).balance).toBe(START)
  })
}
