/*
 * Logs in with a texted code instead of a password, then checks the stored user and the two
 * requests behind it. Both go to the same endpoint, one to send the code and one to log in with
 * it.
 */
import { expect, test } from './fixtures'
import { expectSignedIn, fill, openLogin, typeSmsCode } from './account-support'

test('an account without a password logs in by a texted code; the me tab then loads the user', async ({ app, sandbox }) => {
  await openLogin(app)
  await fill(app, '请输入用于注册或登录的手机号', '13800000004')
  await app.top.getByRole('button', { name: '确认' }).click()
  await app.top.getByText('短信验证码登录').click()

  await typeSmsCode(app, sandbox, '13800000004')
  await app.top.getByRole('button', { name: '登录', exact: true }).click()

  await expect(app.toast('登录成功')).toBeVisible()
  await expectSignedIn(app, '刘晓雯')
  expect(await app.stored('user')).toMatchObject({ _id: 'u04' })
  const checks = (await sandbox.requests('captcha')).map((r) => r.body as Record<string, unknown>)
  // Arrays are compared in order, so an added, missing or moved field fails, as does a third
  // request.
  expect(checks.map((body) => Object.keys(body))).toEqual([
    ['mobile', 'action', 'isSend'],
    ['mobile', 'captcha', 'isLogin', 'action', 'clientId', 'platform', 'os', 'PhoneModel'],
  ])
})
