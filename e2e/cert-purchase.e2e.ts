/*
 * Walks the certificate pages in the browser and compares what they show with the requests the
 * sandbox recorded. The purchase tests sign in as 13800000003, who starts without category cc01,
 * and the test of an owned home signs in as 13800000001, who has it. Screen checks come first and
 * request counts last, so that a doubled order or a needless request is noticed even when the page
 * looks right. A small table runs the same failure and retry against both the list and the home.
 */
import { expect, test } from './fixtures'

// Certificate categories: the list with its group tabs, the ownership check before the purchase
// pop-up, and the certificate home of a bought category.

test.describe('certificates', () => {
  // Three taps on the buy button, two at once and one after the cancel, must leave a single order
  // behind.
  test('an unowned category opens the purchase pop-up; tapped twice and paid again after a cancel, it is one order', async ({
    app,
    page,
  }) => {
    await app.open({ as: '13800000003', at: '/pages/cert/cert' })
    const tabs = app.top.getByRole('tab')
    await expect(tabs).toHaveText(['银行从业', '证券从业', '基金从业'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    await tabs.nth(2).click()
    // The third group has no certificates, which shows the empty text; going back to the first
    // group brings the category needed below.
    await expect(app.top.getByText('暂无数据')).toBeVisible()
    await tabs.first().click()

    await app.top.getByRole('button', { name: '银行业法律法规与综合能力' }).click()
    const pay = page.getByRole('dialog', { name: '购买证书' })
    await expect(pay.getByText('金额：￥199')).toBeVisible()
    // Both clicks run inside one call in the page. Two Playwright clicks would leave time between
    // them for the button to change to its waiting label, and the double tap would not be tested.
    await pay.getByRole('button', { name: '微信购买' }).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    const sheet = page.getByRole('dialog', { name: '微信支付' })
    await expect(sheet).toBeVisible()
    await expect(page.locator('[data-standin="payment"]')).toHaveCount(1)
    await expect(pay.getByRole('button', { name: '支付中，请稍等...' })).toBeVisible()
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(app.toast('支付失败')).toBeVisible()

    await pay.getByRole('button', { name: '微信购买' }).click()
    await expect(sheet).toBeVisible()
    // Only the creating requests count here, so other methods on the same path are filtered out.
    const orders = (await app.sandbox.requests('orders')).filter((entry) => entry.method === 'POST')
    expect(orders).toHaveLength(1)
    expect(orders[0].body).toEqual({ object: 'cc01', type: 'Category', payment_type: 'WX_APP' })
    // The payment request also went out once, although the sheet was opened twice.
    expect(await app.sandbox.requests('orders/WX_APP')).toHaveLength(1)
  })

  // The sandbox's payment stand-in settles top-up orders only: a certificate order's WeChat Pay
  // parameters are not signed as the stand-in checks them, and its confirmation credits charges.
  test('bought end to end through the payment stand-in, the category opens its home', async ({ app, page }) => {
    await app.open({ as: '13800000003', at: '/pages/cert/cert' })
    await app.top.getByRole('button', { name: '银行业法律法规与综合能力' }).click()
    const pay = page.getByRole('dialog', { name: '购买证书' })
    await pay.getByRole('button', { name: '微信购买' }).click()
    await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect(app.toast('支付成功')).toBeVisible()
    await expect(app.top).toHaveAttribute('data-page', 'pages/cert/index')
    await expect(app.top.getByRole('button', { name: /银行业法律法规与综合能力/ })).toBeVisible()
    // Back on the list, the same button now leads straight to the home instead of the purchase
    // dialog.
    await app.page.goBack()
    await expect(app.top).toHaveAttribute('data-page', 'pages/cert/cert')
    await app.top.getByRole('button', { name: '银行业法律法规与综合能力' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/cert/index')
    // Still the one order of the first purchase: opening the owned category again created none.
    expect((await app.sandbox.requests('orders')).filter((entry) => entry.method === 'POST')).toHaveLength(1)
  })

  test('the home of an owned category shows its exams, support contact and carousel', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/cert/index?id=cc01' })
    await expect(page.getByRole('heading', { name: '青禾银行股份有限公司' })).toBeVisible()
    const exam = app.top.getByRole('button', { name: /法律法规模拟卷/ })
    await expect(exam).toContainText('60分及格')
    await expect(exam).toContainText('及格奖励50积分')
    await app.top.getByRole('button', { name: '客服' }).click()
    const support = page.getByRole('dialog', { name: '客服' })
    await expect(support.getByText('青禾证书顾问')).toBeVisible()
    await expect(support.getByText('qinghe-cert')).toBeVisible()
    await support.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('img.banner')).toHaveCount(2)
    // `naturalWidth` stays 0 for a picture that could not be loaded, so a broken banner fails here
    // although its element exists.
    for (const picture of await page.locator('img.banner').all())
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await exam.click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/test-questions/new-test-questions')
    await expect(app.top.getByText('[单选题]')).toBeVisible()
  })

  for (const [name, at, path, shown] of [
    ['the list', '/pages/cert/cert', 'certs/', /^银行从业/],
    ['the home', '/pages/cert/index?id=cc01', 'certs/queryIsBuy/cc01', /法律法规模拟卷/],
  ] as const) {
    test(`${name}, failing to load, says so and offers another try`, async ({ app }) => {
      // With `times: 1` only the first answer fails, so the retry succeeds without the fault being
      // cleared.
      await app.sandbox.control('fault', { path, status: 500, times: 1 })
      await app.open({ as: '13800000001', at })
      await expect(app.top.getByText('证书加载失败')).toBeVisible()
      await app.top.getByRole('button', { name: '重新加载' }).click()
      // The list is recognised by its group tab and the home by its exam button, hence the two
      // roles.
      await expect(app.top.getByRole(name === 'the list' ? 'tab' : 'button', { name: shown })).toBeVisible()
      await expect(app.top.getByText('证书加载失败')).toHaveCount(0)
    })
  }

  test('the home of a category not bought shows nothing paid', async ({ app }) => {
    await app.open({ as: '13800000003', at: '/pages/cert/index?id=cc01' })
    await expect(app.top.getByText('您还未购买该证书')).toBeVisible()
    await expect(app.top.getByRole('button', { name: /模拟卷/ })).toHaveCount(0)
    // Hiding the content is not enough: the page must not even ask for the category's goods.
    expect(await app.sandbox.requests('goods-categories/cc01')).toHaveLength(0)
  })
})
