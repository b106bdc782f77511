/*
 * Covers giving an account a mobile number and replacing the one it has. The binding tests start
 * from a QQ login that has no number, and end with a new number, with a switch to the account that
 * already owns it, or with a refusal. Replacing needs two codes in order, one for the old number
 * and then one for the new. Results are read from the toasts, the selected tab and the stored
 * user.
 */
import { expect, test, type App } from './fixtures'
import { fill, openLogin, smsCode, typeSmsCode } from './account-support'

/**
 * Signs in through QQ and returns once the me tab is selected. The account has no number yet, so
 * the prompt to bind one is then open, and the callers begin by confirming it.
 */
async function socialAccount(app: App): Promise<void> {
  await openLogin(app)
  await app.top.getByText('第三方登录').click()
  await app.top.getByRole('button', { name: 'QQ登录' }).click()
  await app.page.getByRole('dialog', { name: 'QQ授权登录' }).getByRole('button', { name: '允许' }).click()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的')
}

test('an account without a number is led to bind one, and is signed in with it', async ({ app, sandbox }) => {
  await socialAccount(app)
  const prompt = app.page.locator('[aria-modal="true"]', { hasText: '您需要绑定手机号才可以正常使用' })
  await prompt.getByRole('button', { name: '确定' }).click()
  await expect(app.page.locator('.nav-title:visible')).toHaveText('绑定手机号')

  // Ten digits do not disable the button; asking for a code is what brings the complaint. The full
  // number is then typed over it.
  await fill(app, '请输入11位手机号码', '1390000020')
  await app.top.getByRole('button', { name: '获取验证码' }).click()
  await expect(app.toast('请输入正确的手机号')).toBeVisible()
  await fill(app, '请输入11位手机号码', '13900000201')
  await typeSmsCode(app, sandbox, '13900000201')
  await app.top.getByRole('button', { name: '绑定' }).click()

  await expect(app.toast('绑定成功')).toBeVisible()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的', { timeout: 4000 })
  expect(await app.stored('user')).toMatchObject({ mobile: '13900000201' })
  // With a number bound, the prompt must not come back on the me tab.
  await expect(prompt).toBeHidden()
})

test('binding a number that has an account signs in as that account after the dialog', async ({ app, sandbox }) => {
  await socialAccount(app)
  await app.page.locator('[aria-modal="true"]', { hasText: '您需要绑定手机号才可以正常使用' }).getByRole('button', { name: '确定' }).click()
  await fill(app, '请输入11位手机号码', '13800000005')
  await typeSmsCode(app, sandbox, '13800000005')
  await app.top.getByRole('button', { name: '绑定' }).click()

  // The number already belongs to an account, so binding needs a second confirmation before the
  // sign-in changes.
  const exists = app.page.locator('[aria-modal="true"]', { hasText: '您输入的账号已经存在' })
  await expect(exists).toContainText('点击确定用此账号登陆')
  await exists.getByRole('button', { name: '确定' }).click()
  await expect(app.toast('绑定成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '陈浩然' })).toBeVisible({ timeout: 4000 })
  // The stored user is now the number's owner, no longer the QQ account that began the binding.
  expect(await app.stored('user')).toMatchObject({ _id: 'u05' })
})

test('a refused binding says why, and the page stays for another try', async ({ app, sandbox }) => {
  await socialAccount(app)
  await app.page.locator('[aria-modal="true"]', { hasText: '您需要绑定手机号才可以正常使用' }).getByRole('button', { name: '确定' }).click()
  await fill(app, '请输入11位手机号码', '13800000005')
  await typeSmsCode(app, sandbox, '13800000005')
  await app.top.getByRole('button', { name: '绑定' }).click()
  // The message is one the toast must repeat word for word, which shows that the server's reason
  // reaches the user.
  const refusal = { statusCode: 400, error: 'Bad Request', message: '该号码暂不能绑定到此账号' }
  // Set just before the dialog is confirmed, so that the confirmed binding is what gets refused;
  // it applies to a single PUT.
  await sandbox.control('fault', { path: 'bindMobile', method: 'PUT', status: 400, body: refusal, times: 1 })
  await app.page.locator('[aria-modal="true"]', { hasText: '您输入的账号已经存在' }).getByRole('button', { name: '确定' }).click()

  await expect(app.toast('该号码暂不能绑定到此账号')).toBeVisible()
  await expect(app.page.locator('.nav-title:visible')).toHaveText('绑定手机号')
  // An enabled button is what makes another try possible without leaving the page.
  await expect(app.top.getByRole('button', { name: '绑定' })).toBeEnabled()
  // A refused binding must not have signed in the owner of the number.
  expect(await app.stored('user')).not.toMatchObject({ _id: 'u05' })
})

test('the number is replaced after verifying the old one and then the new one', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByText('帐号与安全').click()
  await app.top.getByText('更换号码').click()
  await expect(app.top.getByText('验证当前绑定的手机号')).toBeVisible()
  // The bound number is shown in groups of three, four and four digits.
  await expect(app.top.getByText('138  0000  0001')).toBeVisible()
  // Kept for comparison: verifying the old number already replaces the token, before the new
  // number is typed.
  const before = await app.stored('token')

  await typeSmsCode(app, sandbox, '13800000001')
  await app.top.getByRole('button', { name: '下一步' }).click()
  await expect(app.toast('验证成功')).toBeVisible()
  await expect(app.top.getByText('更换手机号')).toBeVisible()
  expect(await app.stored('token')).not.toBe(before)
  // The code control starts again for the new number.
  await expect(app.top.getByRole('button', { name: '获取验证码' })).toBeVisible()

  await fill(app, '请输入新手机号', '13900000202')
  await typeSmsCode(app, sandbox, '13900000202')
  await app.top.getByRole('button', { name: '完成' }).click()
  await expect(app.toast('修改成功')).toBeVisible()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的', { timeout: 4000 })
  // Polled, since the stored user may be updated a moment after the tab is shown. The optional
  // mobile lets a user without a number fail the comparison and be read again.
  await expect.poll(async () => ((await app.stored('user')) as { mobile?: string }).mobile).toBe('13900000202')
  // The code for the new number can still be read from the sandbox and has six digits.
  expect(await smsCode(sandbox, '13900000202')).toMatch(/^\d{6}$/)
})
