/*
 * Opens a course with the exchange flag in its address and checks that the purchase runs on points
 * from the price to the order.
 */
import { expect, test } from './fixtures'

test('a course opened from the points shop is exchanged for ten points per 禾币', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/course/course?id=c03&group=g01&isExchange=EXCHANGE' })
  const page = app.page
  await expect(app.top.locator('.purchase-bar')).toContainText('490积分')
  await app.top.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByText('可用积分 ：1200 积分')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即充值' })).toHaveCount(0)
  await page.getByRole('button', { name: '立即兑换' }).last().click()
  await expect(app.toast('积分兑换成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '已拥有' })).toBeVisible()

  const orders = await sandbox.requests('orders')
  expect(orders.map((o) => o.body)).toEqual([{ object: 'c03', type: 'Course', payment_type: 'EXCHANGE' }])
  const user = await sandbox.control<{ balance: number; exchangePoints: number }>('state/users/13800000001')
  // A price of 490 points stands for 49 禾币. The points fall to 1200 - 490 = 710, while 49 禾币 taken
  // from the wallet as well would break the 680.
  expect(user).toMatchObject({ exchangePoints: 1200 - 490, balance: 680 })
})
