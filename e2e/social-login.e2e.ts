/*
 * Signs in through the consent sheets of WeChat and QQ, covering a first login, a repeated one and
 * a refusal. The stored user and token are compared with the authLogin and authRegister requests
 * the sandbox logged. The first test is one sequence, as its second login needs the account its
 * first one created.
 */
import { expect, test } from './fixtures'
import { openLogin } from './account-support'

/**
 * Ends at the consent toast, which is not yet the finished login; the caller still waits for the
 * me tab.
 */
async function loginWithWeChat(app: import('./fixtures').App): Promise<void> {
  await openLogin(app)
  await app.top.getByText('第三方登录').click()
  await app.top.getByRole('button', { name: '微信登录' }).click()
  const sheet = app.page.getByRole('dialog', { name: '微信授权登录' })
  await expect(sheet).toContainText('青禾 申请使用你的微信账号登录')
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(app.toast('授权成功')).toBeVisible()
}

test('a WeChat account registers on its first login and is known on the next one', async ({ app, sandbox }) => {
  await loginWithWeChat(app)
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的')
  const first = (await app.stored('user')) as { _id: string; username: string; mobile: string }
  // The account starts without a phone number, which is what brings up the binding dialog below.
  expect(first.mobile).toBe('')
  expect(typeof (await app.stored('token'))).toBe('string')
  const [registered] = await sandbox.requests('authRegister')
  expect(registered.body).toMatchObject({ type: 'weixin', nickname: first.username, clientinfo: { platform: 'APP', os: 'android' } })

  // No number yet: the tab asks for one; leaving instead signs the account out.
  const binding = app.page.locator('[aria-modal="true"]', { hasText: '您需要绑定手机号才可以正常使用' })
  await expect(binding).toContainText('点击确定前往绑定')
  await expect(binding.getByRole('button', { name: '取消' })).toHaveCount(0)
  await binding.getByRole('button', { name: '退出' }).click()
  await expect(app.top.getByText('登录 / 注册')).toBeVisible()
  // Signing out leaves null here, whereas the refusal test, where no token was ever stored, reads
  // undefined.
  expect(await app.stored('token')).toBeNull()

  // The steps are spelled out because this login starts from the signed-out me tab and not from
  // openLogin.
  await app.top.getByText('登录 / 注册').click()
  await app.top.getByText('第三方登录').click()
  await app.top.getByRole('button', { name: '微信登录' }).click()
  await app.page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '允许' }).click()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的')
  // Polled, since the stored user can lag behind the selected tab; the same _id shows the account
  // was recognised, not created anew.
  await expect.poll(async () => ((await app.stored('user')) as { _id?: string } | null)?._id).toBe(first._id)
  // Both logins call authLogin, and one of them also needed authRegister.
  expect((await sandbox.requests('authRegister')).length).toBe(1)
  expect((await sandbox.requests('authLogin')).length).toBe(2)
})

test('refusing the provider signs nobody in', async ({ app, sandbox }) => {
  await openLogin(app)
  await app.top.getByText('第三方登录').click()
  await app.top.getByRole('button', { name: 'QQ登录' }).click()
  await app.page.getByRole('dialog', { name: 'QQ授权登录' }).getByRole('button', { name: '拒绝' }).click()
  await expect(app.page.getByRole('dialog', { name: 'QQ授权登录' })).toHaveCount(0)
  await expect(app.page.locator('.nav-title:visible')).toHaveText('登录')
  // Consent comes before the server is asked, so a refusal leaves no authLogin request.
  expect(await sandbox.requests('authLogin')).toEqual([])
  expect(await app.stored('token')).toBeUndefined()
})
