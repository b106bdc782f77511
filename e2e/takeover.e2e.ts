/*
 * Signs the same account in from a second client and checks that the first one learns of it only
 * when it is shown again. The second login is a plain HTTP call to the sandbox, so the open page
 * gets no hint of it.
 */
import { expect, test } from './fixtures'

test('a login on another device shows the takeover dialog on the next show of the me tab, and signs this one out', async ({
  app,
  page,
  sandbox,
}) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await expect(app.top.getByRole('button', { name: '张明远' })).toBeVisible()

  const elsewhere = await fetch(sandbox.url + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      mobile: '13800000001',
      password: '123456',
      clientId: 'someone-else',
      platform: 'APP',
      os: 'ios',
      PhoneModel: 'iPhone 15 Pro',
    }),
  })
  expect(elsewhere.ok).toBe(true)
  // The name is still there after the other login, so the sign-out below comes from the hide and
  // show.
  await expect(app.top.getByRole('button', { name: '张明远' })).toBeVisible()

  await app.background(false)
  await app.background(true)
  const dialog = page.locator('[aria-modal="true"]', { hasText: '您的账号在另一台iPhone 15 Pro设备进行登录' })
  await expect(dialog).toContainText(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}您的账号在另一台iPhone 15 Pro设备进行登录,请重新登录青禾,如不是您本人进行操作,请尽快修改登录密码。/,
  )
  // The page is already signed out while the dialog is still open; confirming it only closes it.
  await expect(app.top.getByText('登录 / 注册')).toBeVisible()
  expect(await app.stored('token')).toBeNull()
  expect(await app.stored('user')).toBeNull()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
})
