/*
 * Takes a certificate category from unowned to owned and checks what each state may show. The
 * sandbox plays the payment provider: the app submits the order, then a control call marks the
 * category as paid. Further tests open the home page directly, for an owner and for a user who has
 * not bought it, and make the first load of both pages fail.
 */
import { expect, test } from './fixtures'

// Certificate categories: the list with its group tabs, the ownership check before the purchase
// pop-up, and the certificate home of a bought category.

test.describe('certificates', () => {
  test('an unowned category opens the purchase pop-up; once paid, the same tap opens its home', async ({ app, page }) => {
    await app.open({ as: '13800000003', at: '/pages/cert/cert' })
    const tabs = app.top.getByRole('tab')
    await expect(tabs).toHaveText(['银行从业', '证券从业', '基金从业'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    // The third group has no categories, so it shows the empty state. Going back to the first must
    // bring its list back.
    await tabs.nth(2).click()
    await expect(app.top.getByText('暂无数据')).toBeVisible()
    await tabs.first().click()
    await page.screenshot({ path: 'test-results/cert-list.png' })

    await app.top.getByRole('button', { name: '银行业法律法规与综合能力' }).click()
    const pay = page.getByRole('dialog', { name: '购买证书' })
    await expect(pay.getByText('金额：￥199')).toBeVisible()
    await page.screenshot({ path: 'test-results/cert-pay.png' })
    await pay.getByRole('button', { name: '微信购买' }).click()
    await expect(app.toast('订单已提交')).toBeVisible()
    // The request that starts the WeChat payment may reach the log after the toast shows, so it is
    // polled for.
    await expect.poll(async () => (await app.sandbox.requests('orders/WX_APP')).length).toBe(1)
    const [order] = await app.sandbox.requests('orders')
    expect(order.body).toEqual({ object: 'cc01', type: 'Category', payment_type: 'WX_APP' })

    await app.sandbox.control('certs/paid', { mobile: '13800000003', category: 'cc01' })
    // The page is not reloaded after the payment, so this tap has to ask about ownership again
    // instead of reusing the earlier answer.
    await app.top.getByRole('button', { name: '银行业法律法规与综合能力' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/cert/index')
    await expect(app.top.getByRole('button', { name: /银行业法律法规与综合能力/ })).toBeVisible()
  })

  test('the home of an owned category shows its exams, support contact and carousel', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/cert/index?id=cc01' })
    await expect(page.getByRole('heading', { name: '青禾银行股份有限公司' })).toBeVisible()
    const exam = app.top.getByRole('button', { name: /法律法规模拟卷/ })
    await expect(exam).toContainText('60分及格')
    await expect(exam).toContainText('及格奖励50积分')
    await page.screenshot({ path: 'test-results/cert-home.png' })
    await app.top.getByRole('button', { name: '客服' }).click()
    const support = page.getByRole('dialog', { name: '客服' })
    await expect(support.getByText('青禾证书顾问')).toBeVisible()
    await expect(support.getByText('qinghe-cert')).toBeVisible()
    await support.getByRole('button', { name: '关闭' }).click()
    await exam.click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/test-questions/new-test-questions')
    await expect(app.top.getByText('[单选题]')).toBeVisible()
  })

  // Each row gives a name, an address, the request to fail and a pattern for what loads
  // afterwards. The const assertion keeps the rows as tuples, so each value has its own type.
  for (const [name, at, path, shown] of [
    ['the list', '/pages/cert/cert', 'certs/', /^银行从业/],
    ['the home', '/pages/cert/index?id=cc01', 'certs/queryIsBuy/cc01', /法律法规模拟卷/],
  ] as const) {
    test(`${name}, failing to load, says why and offers another try`, async ({ app }) => {
      // The fault is set before the page opens and is used up by the first matching request, so
      // the reload button meets a working server.
      await app.sandbox.control('fault', { path, status: 500, times: 1 })
      await app.open({ as: '13800000001', at })
      await expect(app.top.getByText('服务暂时不可用，请稍后再试')).toBeVisible()
      await app.top.getByRole('button', { name: '重新加载' }).click()
      await expect(app.top.getByRole(name === 'the list' ? 'tab' : 'button', { name: shown })).toBeVisible()
      await expect(app.top.getByText('服务暂时不可用，请稍后再试')).toHaveCount(0)
    })
  }

  test('the home of a category not bought shows nothing paid', async ({ app }) => {
    await app.open({ as: '13800000003', at: '/pages/cert/index?id=cc01' })
    await expect(app.top.getByText('您还未购买该证书')).toBeVisible()
    await expect(app.top.getByRole('button', { name: /模拟卷/ })).toHaveCount(0)
    // Hidden buttons alone would not prove this: the page must not even request the category's
    // content.
    expect(await app.sandbox.requests('goods-categories/cc01')).toHaveLength(0)
  })
})
