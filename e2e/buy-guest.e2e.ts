/*
 * Follows a visitor who taps buy on a course. The notice offers two ways on: a guest account,
 * which is then used to pay from its balance, or the login page.
 */
import { expect, test } from './fixtures'

test('a visitor buys a course as the guest of this device', async ({ app, sandbox }) => {
  await app.open({ agreed: true, at: '/pages/course/course?id=c03' })
  const page = app.page
  await app.top.getByRole('button', { name: '立即拥有' }).click()
  await expect(page.getByText('温馨提示')).toBeVisible()
  await expect(page.getByText('您正以游客身份进行购买')).toBeVisible()
  await expect(page.getByText('4、游客账号将无法享受今后官方APP的优惠；')).toBeVisible()

  await page.getByRole('button', { name: '游客身份购买' }).click()
  await expect(app.toast('登录成功')).toBeVisible()
  await expect(page.getByText('温馨提示')).toBeHidden()
  const [guest] = await sandbox.requests('guest')
  // The guest account is requested with the client id stored on the device, so the request and the
  // storage must agree.
  expect(guest.body).toEqual({ did: await app.stored('__pushClientId') })
  expect(await app.stored('token')).toEqual(expect.any(String))
  expect(await app.stored('user')).toMatchObject({ _id: expect.stringMatching(/^guest-/) })

  // Signing in as a guest only closes the notice. The purchase has to be started again, and this
  // time the tap opens the payment dialog.
  await app.top.getByRole('button', { name: '立即拥有' }).click()
  await expect(page.getByText('账户余额：300 禾币')).toBeVisible()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(app.toast('禾币支付成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '已拥有' })).toBeVisible()
  const [order] = await sandbox.requests('orders')
  // A guest's order has the same form as a wallet order and carries no guest id in its body.
  expect(order.body).toEqual({ object: 'c03', type: 'Course', payment_type: 'WALLET' })
})

test('"快速注册通道" leads to the login page instead', async ({ app }) => {
  await app.open({ agreed: true, at: '/pages/course/course?id=c03' })
  await app.top.getByRole('button', { name: '立即拥有' }).click()
  await app.page.getByRole('button', { name: '快速注册通道' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/entry/login')
})
