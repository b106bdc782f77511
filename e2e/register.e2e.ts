/*
 * Takes a new number from the login page through texted code, password and position to a signed-in
 * me tab. The second test opens the register page directly, with the number in its query, and
 * tries a code without having requested one.
 */
import { expect, test } from './fixtures'
import { expectSignedIn, fill, openLogin, typeSmsCode } from './account-support'

test('a new number registers with a texted code and a job position, and ends signed in on the me tab', async ({ app, sandbox }) => {
  await openLogin(app)
  await fill(app, '请输入用于注册或登录的手机号', '13900000101')
  await app.top.getByRole('button', { name: '确认' }).click()
  // An unknown number leads from login to registration, and the typed number goes along.
  await expect(app.page.locator('.nav-title:visible')).toHaveText('注册')
  await expect(app.top.getByPlaceholder('请输入手机号')).toHaveValue('13900000101')

  await typeSmsCode(app, sandbox, '13900000101')
  await expect(app.top.getByRole('button', { name: "60'重新获取" })).toBeVisible()
  await fill(app, '请输入密码', 'qinghe2025')
  await expect(app.top.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  await app.top.getByRole('button', { name: '立即注册' }).click()

  await expect(app.toast('注册成功')).toBeVisible()
  await expect(app.top.getByText('注册成功，请选择身份')).toBeVisible()
  const confirm = app.top.getByRole('button', { name: '确认' })
  // The button stays disabled until a position is picked, so it cannot be used to skip the choice.
  await expect(confirm).toBeDisabled()
  await app.top.getByRole('radio', { name: '理财经理' }).click()
  await confirm.click()

  await expectSignedIn(app, '青禾学员0101')
  // The position goes to users in a request of its own, not with the registration.
  const [chosen] = await sandbox.requests('users')
  expect(chosen.body).toEqual({ position: '理财经理', invitationCode: '' })
  const [registered] = await sandbox.requests('register')
  // Array comparison is order-sensitive, so this pins the order of the body's fields as well as
  // their names.
  expect(Object.keys(registered.body as object)).toEqual(['mobile', 'password', 'clientId', 'platform', 'os', 'PhoneModel'])
  expect(typeof (await app.stored('token'))).toBe('string')
})

test('a code that was never asked for is refused on the phone', async ({ app }) => {
  await app.open({ agreed: true, at: '/pages/entry/new-register?mobile=13900000102' })
  await fill(app, '请输入验证码', '123456')
  await fill(app, '请输入密码', 'qinghe2025')
  await app.top.getByRole('button', { name: '立即注册' }).click()
  await expect(app.toast('请先发送验证码')).toBeVisible()
})
