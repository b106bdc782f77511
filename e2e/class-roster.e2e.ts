/*
 * Takes a member without a mobile number through the form that guards a class with a roster. A
 * shared helper signs the member in and hands back the open form, and a second one brings it to
 * the code step. From there the tests part: a wrong code, a listed number, an unlisted number, or
 * leaving. Each outcome is checked on screen, and where the number matters also in the stored user
 * or the requests sent.
 */
import { smsCode } from './account-support'
import { expect, test, type App } from './fixtures'

const TITLE = '您需要输入手机号才可以进班'
const LISTED = '13900000601'

/** 青禾学员8842 came in through a social login and has no number; the class keeps a roster. */
async function openRosterClass(app: App) {
  const { code } = await app.sandbox.control<{ code: string }>('wx-code', { userId: 'u06' })
  // The code is exchanged for a token outside the browser, so the app can start with the session
  // already in its storage.
  const { token, user } = (await (await fetch(`${app.sandbox.url}/api/users/h5/userinfo?code=${code}`)).json()) as {
    token: string
    user: unknown
  }
  await app.open({
    agreed: true,
    at: '/pages/group/group?id=g02',
    storage: { token, user, __pushClientId: 'h5-u06', firstTime: Date.now() },
  })
  const form = app.page.getByRole('dialog', { name: TITLE })
  await expect(form.getByRole('heading', { name: TITLE })).toBeVisible()
  return form
}

async function sendCodeTo(app: App, form: ReturnType<App['page']['getByRole']>, mobile: string) {
  await form.getByPlaceholder('请输入您的电话号码').fill(mobile)
  await form.getByRole('button', { name: '下一步' }).click()
  // Both the toast and the text naming the number are awaited, so a caller can read the SMS code
  // straight after this returns.
  await expect(app.toast('发送成功')).toBeVisible()
  await expect(form.getByText(`验证码已发送至${mobile}`)).toBeVisible()
}

test('a member without a number binds a listed one by SMS code and enters the class; a wrong code keeps the form', async ({
  app,
  sandbox,
  page,
}) => {
  const form = await openRosterClass(app)
  await expect(page.getByText('您不在该班级名单中!')).toHaveCount(0)
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByRole('alert')).toHaveText('请输入正确的手机号')
  await sendCodeTo(app, form, LISTED)
  await expect(form.getByRole('button', { name: /重新获取/ })).toBeVisible()
  // Back to the number and on again: the code already sent still counts.
  await form.getByRole('button', { name: '上一步' }).click()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByText(`验证码已发送至${LISTED}`)).toBeVisible()

  const code = await smsCode(sandbox, LISTED)
  // Picks a code that is sure to be wrong: 000000, or 111111 if the real one happens to be 000000.
  await form.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('alert')).toHaveText('验证码错误或已失效')
  await expect(form).toBeVisible()
  // A wrong code stops before the binding request, so the class never hears of the number.
  expect(await sandbox.requests('groups/bindVertify/g02')).toEqual([])

  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(form).toBeHidden()
  // The whole list is compared, so this also proves that the right code led to a single binding.
  expect((await sandbox.requests('groups/bindVertify/g02')).map((r) => r.body)).toEqual([{ mobile: LISTED }])
  expect(await app.stored('user')).toMatchObject({ _id: 'u06', mobile: LISTED })
  await expect(app.top.getByRole('heading', { name: '零售客户经理进阶研修班' })).toBeVisible()
  // Only now, inside the class, is the incomplete profile asked for.
  await expect(page.locator('.confirm-dialog .box').filter({ hasText: '请完善您的个人资料' })).toBeVisible()
})

test('a number that is not on the roster sends the member back to the enterprise tab', async ({ app, sandbox }) => {
  const form = await openRosterClass(app)
  await sendCodeTo(app, form, '13900000777')
  // The code is the right one here, which leaves the roster as the only ground for the refusal.
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, '13900000777'))
  await form.getByRole('button', { name: '确定' }).click()
  await expect(app.toast('您不在该班级名单中!')).toBeVisible()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('企业学习')
  await expect(form).toBeHidden()
  // A number that passed the SMS check but is not on the roster must not stay behind in the stored
  // user.
  expect(await app.stored('user')).toMatchObject({ mobile: '' })
})

test('leaving the form goes back to the enterprise tab', async ({ app }) => {
  const form = await openRosterClass(app)
  await form.getByRole('button', { name: '取消' }).click()
  await expect(app.page.locator('.tab-item.selected')).toHaveText('企业学习')
})
