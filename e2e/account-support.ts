import { expect, type App, type Sandbox } from './fixtures'

/** The last code the sandbox texted to the number, as the phone's inbox would show it. */
export async function smsCode(sandbox: Sandbox, mobile: string): Promise<string> {
  const { code } = await sandbox.control<{ code: string }>(`sms?mobile=${mobile}`)
  return code
}

/** Fills an input of the visible page by its placeholder. */
export async function fill(app: App, placeholder: string, text: string): Promise<void> {
  await app.top.getByPlaceholder(placeholder, { exact: true }).fill(text)
}

/** Taps "获取验证码" and types the code that arrives for the number. */
export async function typeSmsCode(app: App, sandbox: Sandbox, mobile: string): Promise<void> {
  await app.top.getByRole('button', { name: '获取验证码' }).click()
  await expect(app.toast('发送成功')).toBeVisible()
  await fill(app, '请输入验证码', await smsCode(sandbox, mobile))
}

/** From the me tab, signed out: the login page. */
export async function openLogin(app: App): Promise<void> {
  await app.open({ agreed: true, at: '/pages/tabs/me' })
  await app.top.getByText('登录 / 注册').click()
  await expect(app.page.locator('.nav-title:visible')).toHaveText('登录')
}

/** The me tab shows this user as signed in. */
export async function expectSignedIn(app: App, username: string): Promise<void> {
  await expect(app.page.locator('.tab-item.selected')).toHaveText('我的')
  await expect(app.top.getByRole('button', { name: username, exact: true })).toBeVisible()
}

/** A password login as the server sees it, from a device of the test's choosing. */
export async function passwordWorks(sandbox: Sandbox, mobile: string, password: string): Promise<boolean> {
  const response = await fetch(sandbox.url + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password, clientId: 'e2e-device', platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' }),
  })
  return response.ok
}

/** From the me tab, signed out: a password login as the person types it. */
export async function logIn(app: App, person: { mobile: string; name: string }): Promise<void> {
  await app.top.getByText('登录 / 注册').click()
  await fill(app, '请输入用于注册或登录的手机号', person.mobile)
  await app.top.getByRole('button', { name: '确认' }).click()
  await fill(app, '请输入密码', '123456')
  await app.top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.toast('登录成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: person.name, exact: true })).toBeVisible()
}

/** From the me tab: the sign-out button. */
export async function logOut(app: App): Promise<void> {
  await app.top.getByRole('button', { name: '退出当前账号' }).click()
  await expect(app.top.getByText('登录 / 注册')).toBeVisible()
}
