/*
 * Changes a password through the form and checks the result with real logins against the sandbox.
 * The second test covers the rule that rejects the form.
 */
import { expect, test } from './fixtures'
import { fill, passwordWorks } from './account-support'

test('the password changes once the old one is confirmed', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByText('帐号与安全').click()
  await app.top.getByText('修改登录密码').click()
  await expect(app.page.locator('.nav-title:visible')).toHaveText('修改登录密码')

  await fill(app, '输入原密码', 'not-this')
  // Moving the focus to the next field is what makes the page check the old password. Nothing has
  // been submitted at this point.
  await app.top.getByPlaceholder('6-16位数字或字母').focus()
  await expect(app.toast('原密码不正确')).toBeVisible()
  await expect(app.top.getByPlaceholder('输入原密码')).toHaveValue('')

  await fill(app, '输入原密码', '123456')
  await app.top.getByPlaceholder('6-16位数字或字母').focus()
  await expect(app.toast('原密码正确')).toBeVisible()
  await fill(app, '6-16位数字或字母', 'better-one')
  await fill(app, '再次填写新密码', 'better-one')
  await app.top.getByRole('button', { name: '立即修改' }).click()

  await expect(app.toast('修改成功')).toBeVisible()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的')
  // Both logins are needed: the first shows the new password was saved, the second that the old
  // one stopped working.
  expect(await passwordWorks(sandbox, '13800000001', 'better-one')).toBe(true)
  expect(await passwordWorks(sandbox, '13800000001', '123456')).toBe(false)
})

test('a new password equal to the old one, or a confirmation that differs, empties all three', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/security/change-password' })
  await fill(app, '输入原密码', '123456')
  await fill(app, '6-16位数字或字母', '123456')
  // The two new entries match each other, so the refusal here comes from their being equal to the
  // old password.
  await fill(app, '再次填写新密码', '123456')
  await app.top.getByRole('button', { name: '立即修改' }).click()
  await expect(app.toast('新密码与原密码必须不同且两次密码输入必须一致')).toBeVisible()
  for (const placeholder of ['输入原密码', '6-16位数字或字母', '再次填写新密码'])
    await expect(app.top.getByPlaceholder(placeholder)).toHaveValue('')
})
