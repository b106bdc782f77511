/*
 * Follows a member from the e-mail question to an activity opened in a frame over the page.
 * Whether the question appears depends on the account: one used here has no e-mail on file and the
 * other has. Faults planted in the sandbox stand for a class that fails to load and for an
 * unusable activity address. The saved e-mail is read back from the app's storage.
 */
import { expect, test, type App } from './fixtures'

// The outside measurement: the member's e-mail first, then the activity's address in a web window.

const dialog = (app: App) => app.page.locator('.confirm-dialog .box').filter({ has: app.page.getByPlaceholder('请输入您的邮箱地址') })

test.describe('the measurement page', () => {
  test('asks a member without an e-mail for one, checks it, saves it and opens the activity', async ({ app, page }) => {
    await app.open({ as: '13800000003', at: '/pages/group/external_exams_korvel?id=g01' })
    const ask = dialog(app)
    await expect(ask.getByText('提示')).toBeVisible()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('请填写邮箱')).toBeVisible()
    // Refused because nothing with a dot follows the at sign. The address below passes although
    // its first part is in Chinese characters.
    await ask.getByPlaceholder('请输入您的邮箱地址').fill('zihan@example')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('请输入有效的邮箱')).toBeVisible()
    await expect(ask).toBeVisible()
    await ask.getByPlaceholder('请输入您的邮箱地址').fill('王子涵@example.com')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('稍后测评结果将会发至您的邮箱')).toBeVisible()
    await expect(ask).toBeHidden()
    expect(((await app.stored('user')) as { email?: string }).email).toBe('王子涵@example.com')

    await expect(app.top.getByRole('heading', { name: '请选择您要进行的测评' })).toBeVisible()
    const confirm = app.top.getByRole('button', { name: '确认' })
    // Nothing is chosen in advance, so the button stays disabled until a radio is picked.
    await expect(confirm).toBeDisabled()
    await app.top.getByRole('radio', { name: '职业性格测评' }).click()
    await confirm.click()
    const site = page.frameLocator('iframe.web-window')
    await expect(site.getByRole('heading', { name: '职业性格测评' })).toBeVisible()
    // The content of a frame can load while the frame is still hidden, so its visibility is
    // checked on its own.
    await expect(page.locator('iframe.web-window')).toHaveCSS('visibility', 'visible')
    const [asked] = await app.sandbox.requests('exams/getMeasurement')
    expect(asked.body).toMatchObject({ group: 'g01' })

    await app.top.getByRole('button', { name: '返回' }).click()
    // Going back has to remove the frame altogether, not just hide it.
    await expect(page.locator('iframe.web-window')).toHaveCount(0)
  })

  test('never asks a member who has an e-mail on file', async ({ app }) => {
    await app.open({ as: '13800000001', at: '/pages/group/external_exams_korvel?id=g01' })
    // The choices must be on screen first, because a page that is still loading shows no dialog
    // either.
    await expect(app.top.getByRole('radio', { name: '职业性格测评' })).toBeVisible()
    await expect(dialog(app)).toHaveCount(0)
  })

  test('opens nothing when the server answers with an address that is not a web address', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/group/external_exams_korvel?id=g01' })
    // The fault answers with status 200, so the request counts as a success and only the check of
    // the address itself can stop the page.
    await app.sandbox.control('fault', { path: 'exams/getMeasurement', status: 200, body: { data: { PagUrl: 'javascript:alert(1)' } } })
    await app.top.getByRole('radio', { name: '职业性格测评' }).click()
    await app.top.getByRole('button', { name: '确认' }).click()
    await expect(app.toast('测评地址无效')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('that fails to load says so instead of waiting for ever, and loads on another try', async ({ app }) => {
    // Planted before the page opens and used up by the first load, so the second try gets the real
    // class.
    await app.sandbox.control('fault', { path: 'groups/g01', method: 'GET', status: 503, times: 1 })
    await app.open({ as: '13800000001', at: '/pages/group/external_exams_korvel?id=g01' })
    await expect(app.top.getByText('加载失败')).toBeVisible()
    // Once the failure is shown, the loading text must be gone and not stand beside it.
    await expect(app.top.getByText('正在努力加载中，请稍等~')).toHaveCount(0)
    await app.top.getByRole('button', { name: '重新加载' }).click()
    await expect(app.top.getByRole('radio', { name: '职业性格测评' })).toBeVisible()
  })

  test('takes an address with a dot before the at sign', async ({ app }) => {
    await app.open({ as: '13800000003', at: '/pages/group/external_exams_korvel?id=g01' })
    const ask = dialog(app)
    // The spaces around the address are part of the test: it is accepted and stored without them.
    await ask.getByPlaceholder('请输入您的邮箱地址').fill(' zi.han@example.com ')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('稍后测评结果将会发至您的邮箱')).toBeVisible()
    expect(((await app.stored('user')) as { email?: string }).email).toBe('zi.han@example.com')
  })
})
