/*
 * Resets a forgotten password starting from the login page, then tries both the new and the old
 * password against the server. The phone number typed at login is carried to the reset page, while
 * the half-typed password is not.
 */
import { expect, test } from './fixtures'
import { fill, openLogin, passwordWorks, typeSmsCode } from './account-support'

test('a forgotten password is reset with a texted code, and only the new one works afterwards', async ({ app, sandbox }) => {
  await openLogin(app)
  await fill(app, '请输入用于注册或登录的手机号', '13800000003')
  await app.top.getByRole('button', { name: '确认' }).click()
  await fill(app, '请输入密码', 'half-typed')
  await app.top.getByText('忘记密码?').click()
  await expect(app.top.getByText('请重新设置您的新密码')).toBeVisible()
  await expect(app.top.getByPlaceholder('请输入密码')).toHaveValue('')
  await expect(app.top.getByPlaceholder('请输入要修改的手机号')).toHaveValue('13800000003')

  await typeSmsCode(app, sandbox, '13800000003')
  await fill(app, '请输入密码', 'fresh-pass')
  await app.top.getByRole('button', { name: '立即修改' }).click()

  await expect(app.toast('修改成功')).toBeVisible()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的')
  await expect(app.top.getByRole('button', { name: '王子涵' })).toBeVisible()
  expect(await passwordWorks(sandbox, '13800000003', 'fresh-pass')).toBe(true)
  // This has to fail: the reset replaces the password and does not add a second one.
  expect(await passwordWorks(sandbox, '13800000003', '123456')).toBe(false)
})
