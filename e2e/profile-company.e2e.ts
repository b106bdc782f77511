/*
 * Exercises the company form of the profile with a code that is accepted, a code that is refused,
 * and avatar changes that must not lose typed text. Tests open the form through openForm and work
 * on the locator it returns, and the two that save do so through confirmSave. Outcomes are checked
 * on screen and in the sandbox's request log or saved state, so a refusal shows as a missing
 * request as well as a toast.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type App } from './fixtures'

/**
 * Resolved from this module's own location, so the picture is found whatever directory the run was
 * started in.
 */
const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/image/logo.png')

async function openForm(app: App, mobile: string) {
  await app.open({ as: mobile, at: '/pages/me/company' })
  const form = app.top
  await expect(form.getByPlaceholder('请输入您的真实姓名')).toBeVisible()
  return form
}

/** A picker row, named by its label and what it holds. */
const row = (form: App['top'], label: string) => form.getByRole('button', { name: new RegExp(`^${label}( |$)`) })

/**
 * Saving takes two clicks, the button and then the confirmation. It returns without waiting for
 * the outcome, which lets callers expect either a success or a refusal.
 */
async function confirmSave(app: App) {
  await app.top.getByRole('button', { name: '保存' }).click()
  const dialog = app.page.locator('[aria-modal="true"]', { hasText: '确定提交此信息吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a first company code is checked on leaving the field and on saving, then joins the company', async ({ app, sandbox }) => {
  const form = await openForm(app, '13800000003')
  await form.getByPlaceholder('请输入您的真实姓名').fill('王子涵')
  await form.getByPlaceholder('请输入您的公司名称').fill('禾丰证券北京营业部')

  // A member without a post is given the first one the picker shows; picking moves to an outlet post.
  await expect(row(form, '岗位')).toContainText('支行行长')
  await row(form, '岗位').click()
  const picker = app.page.locator('.van-popup', { hasText: '网点岗位' })
  // The kind of post is chosen before the post itself, since 大堂经理 is picked from the entries of
  // 网点岗位.
  await picker.getByText('网点岗位').click()
  await picker.getByText('大堂经理').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(row(form, '岗位')).toContainText('大堂经理')

  await row(form, '地址').click()
  await app.page.getByPlaceholder('请输入您的详细地址').fill('北京市西城区金融街8号')
  await app.page.locator('.address-popup').getByRole('button', { name: '确认' }).click()
  await expect(row(form, '地址')).toContainText('北京市西城区金融街8号')

  await form.getByPlaceholder('请输入您的企业码').fill('HF0009')
  // Clicking another field takes the focus off the code, and that is what sets off the check.
  await form.getByPlaceholder('请输入您的真实姓名').click()
  await expect(app.toast('点击保存加入禾丰证券有限公司')).toBeVisible()

  await confirmSave(app)
  await expect(app.toast('已加入企业禾丰证券有限公司')).toBeVisible()
  await expect(app.toast('保存成功')).toBeVisible()
  await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/me')

  // The whole profile record travels back, with the edits over it (the request log masks the
  // values; the saved record shows them): a server that replaces the record loses nothing.
  const profile = (await (
    await fetch(sandbox.url + '/api/profile', { headers: { Authorization: 'Bearer ' + (await app.stored('token')) } })
  ).json()) as object
  // The log is narrowed to POST and the first such request is the one examined.
  const [saved] = (await sandbox.requests('save_profile')).filter((request) => request.method === 'POST')
  // Compares field names and not values; both lists are sorted because key order does not matter.
  expect(Object.keys(saved.body as object).sort()).toEqual(Object.keys(profile).sort())
  // The comparison above would also hold if both records lacked the same field, so some fields are
  // named outright.
  expect(Object.keys(saved.body as object)).toEqual(expect.arrayContaining(['_id', 'mobile', 'avatar', 'balance', 'real_name', 'code']))
  expect(await sandbox.control('state/users/13800000003')).toMatchObject({
    real_name: '王子涵',
    company: '禾丰证券北京营业部',
    website_job: '大堂经理',
    address: '北京市西城区金融街8号',
    code: 'HF0009',
  })
  // The copy of the user kept by the app has to follow the save, not just the server's record.
  expect(await app.stored('user')).toMatchObject({ real_name: '王子涵', code: 'HF0009' })
})

test('an unknown company code is refused on leaving the field and on saving, and the form is kept', async ({ app, sandbox }) => {
  const form = await openForm(app, '13800000001')
  // The member's existing post shows that the form holds its loaded data before anything is typed
  // over it.
  await expect(row(form, '岗位')).toContainText('理财经理')
  await form.getByPlaceholder('请输入您的真实姓名').fill('张明远（上海）')
  await form.getByPlaceholder('请输入您的企业码').fill('NOPE42')
  await form.getByPlaceholder('请输入您的公司名称').click()
  await expect(app.toast('找不到所属企业')).toBeVisible()

  await confirmSave(app)
  await expect(app.toast('找不到所属企业')).toBeVisible()
  await expect(app.top).toHaveAttribute('data-page', 'pages/me/company')
  await expect(form.getByPlaceholder('请输入您的真实姓名')).toHaveValue('张明远（上海）')
  await expect(form.getByPlaceholder('请输入您的企业码')).toHaveValue('NOPE42')
  // An empty log shows that the unknown code stopped the save before any request was sent, even
  // after the confirmation.
  expect(await sandbox.requests('save_profile')).toEqual([])
})

test('changing the avatar keeps what was typed; a failed upload keeps the form too', async ({ app, page, sandbox }) => {
  const form = await openForm(app, '13800000001')
  await form.getByPlaceholder('请输入您的真实姓名').fill('张明远二')
  await form.getByPlaceholder('请输入您的公司名称').fill('青禾银行杭州分行')

  // The chooser event is awaited from before the click, as it could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(PICTURE)
  // Requires the address of an uploaded file, 24 hexadecimal characters and .jpg, although a PNG
  // was chosen. A local data or blob preview would not match.
  await expect(form.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute(
    'src',
    /^\/media\/uploads\/[a-f0-9]{24}\.jpg$/,
  )
  await expect(form.getByPlaceholder('请输入您的真实姓名')).toHaveValue('张明远二')
  await expect(form.getByPlaceholder('请输入您的公司名称')).toHaveValue('青禾银行杭州分行')
  const picture = await form.getByRole('button', { name: '更换头像' }).locator('img').getAttribute('src')

  // The fault is put on save_profile and has no times limit, unlike a fault meant to fail once.
  await sandbox.control('fault', { path: 'save_profile', status: 500 })
  const again = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '更换头像' }).click()
  await (await again).setFiles(PICTURE)
  await expect(form.getByRole('button', { name: '更换头像' })).toBeEnabled()
  // The avatar must still be the one from the first, successful change, whose address was kept
  // above.
  await expect(form.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute('src', picture!)
  await expect(form.getByPlaceholder('请输入您的真实姓名')).toHaveValue('张明远二')
})
