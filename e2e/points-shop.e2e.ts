/*
 * Buys a course with points in the shop reached from a class page, and tries the same with an
 * account that has too few. What the screen says is compared with the sandbox's own state: the
 * orders it received and the points the user has left.
 */
import { expect, test } from './fixtures'
import { jsonQuery, scrollToBottom } from './list-support'

test('a course exchanged in the points shop costs its points once, whatever is tapped twice', async ({ app, sandbox, page }) => {
  await app.open({
    as: '13800000001',
    at: '/pages/group/group?id=g01',
    storage: { notice: '本周五晚七点直播答疑，请提前完成第一阶段作业。', firstTime: Date.now() },
  })
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '积分商城' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/exchange-point')
  const shop = app.top
  await expect(shop.getByRole('tab', { name: '可兑换课程' })).toBeVisible()
  await expect(shop.locator('.course-list .row')).toHaveCount(10)
  await expect(shop.locator('.course-list .row').first()).toContainText('490积分')

  // One counter for both tabs: a bottom on the first tab asks page 2, the second tab starts at 1.
  await scrollToBottom(app)
  await expect(shop.locator('.course-list .row')).toHaveCount(20)
  await shop.getByRole('tab', { name: '全部课程' }).click()
  await expect(shop.locator('.course-list .row')).toHaveCount(10)
  // Read before the first tab is opened again, so the list holds just the three requests made so
  // far.
  const pages = (await sandbox.requests('points/all')).map((request) => jsonQuery(request.query).page)
  expect(pages).toEqual([1, 2, 1])
  await shop.getByRole('tab', { name: '可兑换课程' }).click()
  await expect(shop.locator('.course-list .row')).toHaveCount(10)

  await shop.locator('.course-list .row').first().click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/course/course')
  await app.top.getByRole('button', { name: '立即兑换' }).click()
  const dialog = page.getByRole('dialog', { name: '确认购买' })
  await expect(dialog.getByText('可用积分 ：1200 积分')).toBeVisible()
  // Two quick taps on the confirm button; the count of POST orders below shows that only one of
  // them led to an order.
  await dialog.getByRole('button', { name: '立即兑换' }).dblclick()
  await expect(app.toast('积分兑换成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '已拥有' })).toBeVisible()

  const orders = (await sandbox.requests('orders')).filter((request) => request.method === 'POST')
  expect(orders).toHaveLength(1)
  const user = await sandbox.control<{ exchangePoints: number }>('state/users/13800000001')
  // 1200 points less the price of 490 leave 710; a second charge would leave 220.
  expect(user.exchangePoints).toBe(1200 - 490)

  // Back in the shop the exchanged course is no longer offered.
  await page.goBack()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/exchange-point')
  // The first row was the course costing 490, so the list must have been refreshed for another
  // price to stand there.
  await expect(app.top.locator('.course-list .row').first()).not.toContainText('490积分')
})

test('too few points: the first tab says so, and an exchange is refused with the points kept', async ({ app, sandbox, page }) => {
  await app.open({ as: '13800000005', at: '/pages/group/exchange-point' })
  await expect(app.toast('您的积分还不够兑换任何课程')).toBeVisible()
  await expect(app.top.getByText('您的积分还不够兑换任何课程')).toBeVisible()
  await app.top.getByRole('tab', { name: '全部课程' }).click()
  await expect(app.top.locator('.course-list .row')).toHaveCount(10)
  // Courses already owned are skipped, since they show 已拥有 in place of the exchange button needed
  // next.
  await app.top.locator('.course-list .row').filter({ hasNotText: '已拥有' }).first().click()
  await app.top.getByRole('button', { name: '立即兑换' }).click()
  await page.getByRole('dialog', { name: '确认购买' }).getByRole('button', { name: '立即兑换' }).click()
  await expect(app.toast('积分不足')).toBeVisible()
  // The bar still offers the exchange, so the refused attempt did not mark the course as owned.
  await expect(app.top.locator('.purchase-bar')).toContainText('立即兑换')
  const user = await sandbox.control<{ exchangePoints: number }>('state/users/13800000005')
  expect(user.exchangePoints).toBe(80)
})
