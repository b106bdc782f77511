/*
 * Takes the password login through its two steps, first the number and then the password, once
 * with success and once with a refusal. On success a toast appears, the me tab opens and both user
 * and token are stored; on refusal the page and the typed text stay.
 */
import { expect, test } from './fixtures'
import { expectSignedIn, fill, openLogin } from './account-support'

test('a registered number logs in by password and lands on the me tab with both keys stored', async ({ app, sandbox }) => {
  await openLogin(app)
  const confirm = app.top.getByRole('button', { name: '确认' })
  // Ten digits are one short, so the button stays disabled until the eleventh is there.
  await fill(app, '请输入用于注册或登录的手机号', '1380000000')
  await expect(confirm).toBeDisabled()
  await fill(app, '请输入用于注册或登录的手机号', '13800000001')
  await confirm.click()
  await expect(app.top.getByText('您已注册，请登录')).toBeVisible()

  const login = app.top.getByRole('button', { name: '登录', exact: true })
  // Five characters are too few and six are enough.
  await fill(app, '请输入密码', '12345')
  await expect(login).toBeDisabled()
  await fill(app, '请输入密码', '123456')
  await login.click()

  await expect(app.toast('登录成功')).toBeVisible()
  await expectSignedIn(app, '张明远')
  expect(await app.stored('user')).toMatchObject({ _id: 'u01', mobile: '13800000001' })
  expect(typeof (await app.stored('token'))).toBe('string')
  const [sent] = await sandbox.requests('login')
  // The recorded request holds the password as ***, so its real text cannot be compared here.
  expect(sent.body).toMatchObject({ mobile: '13800000001', password: '***', platform: 'APP', os: 'android' })
})

test('a wrong password keeps the page and what was typed', async ({ app }) => {
  await openLogin(app)
  await fill(app, '请输入用于注册或登录的手机号', '13800000001')
  await app.top.getByRole('button', { name: '确认' }).click()
  await fill(app, '请输入密码', 'not-mine')
  await app.top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.toast('手机号或密码错误')).toBeVisible()
  await expect(app.top.getByPlaceholder('请输入密码')).toHaveValue('not-mine')
  // A refused login must not leave a token behind.
  expect(await app.stored('token')).toBeUndefined()
})
