/*
 * Takes the feedback form through a refusal by the page, a successful send and a refusal by the
 * server. In each case the page's message is checked first and then what is left on screen, and
 * for the successful send also what the sandbox received.
 */
import { expect, test } from './fixtures'

test('feedback is refused while empty, then sent with its type after the confirmation', async ({ app, page, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByText('意见反馈').click()
  await expect(app.top.getByText('选择反馈类型')).toBeVisible()

  await app.top.getByRole('button', { name: '提交' }).click()
  await expect(app.toast('请填写内容')).toBeVisible()
  // Checked after the toast, when the press has been dealt with; earlier, the dialog might just
  // not have opened yet.
  await expect(page.getByText('确认提交此信息吗?')).toBeHidden()

  await app.top.getByRole('button', { name: '课程内容' }).click()
  // The pressed state shows which type will be sent; it arrives below as category "ad-2", not as
  // the label.
  await expect(app.top.getByRole('button', { name: '课程内容' })).toHaveAttribute('aria-pressed', 'true')
  await app.top.getByLabel('反馈内容').fill('希望多一些对公信贷的课程')
  await app.top.getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('[aria-modal="true"]', { hasText: '温馨提示' })
  await expect(dialog).toContainText('确认提交此信息吗?')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(app.toast('提交成功，感谢您的支持！')).toBeVisible()
  // This text is on the page the test started from, so seeing it on top means the form has closed.
  await expect(app.top.getByText('退出当前账号')).toBeVisible()
  const sent = (await sandbox.requests('advices')).filter((r) => r.method === 'POST')
  // The request log masks the contact field; what counts is the type and the text.
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({ category: 'ad-2', content: '希望多一些对公信贷的课程' })
})

test('a refused feedback keeps the form and what was typed', async ({ app, page, sandbox }) => {
  // The message in the body is the one the toast must show, so the server's own words have to
  // reach the member.
  await sandbox.control('fault', {
    path: 'advices',
    method: 'POST',
    status: 400,
    body: { statusCode: 400, message: '反馈太频繁了，请稍后再试' },
  })
  await app.open({ as: '13800000001', at: '/pages/me/feedback' })
  await app.top.getByLabel('反馈内容').fill('播放时偶尔卡顿')
  await app.top.getByRole('button', { name: '提交' }).click()
  await page.locator('[aria-modal="true"]', { hasText: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect(app.toast('反馈太频繁了，请稍后再试')).toBeVisible()
  // The refusal leaves the confirmation open over the form, so it is cancelled before the form is
  // checked.
  await page.locator('[aria-modal="true"]', { hasText: '温馨提示' }).getByRole('button', { name: '取消' }).click()
  await expect(app.top.getByLabel('反馈内容')).toHaveValue('播放时偶尔卡顿')
  await expect(app.top.getByText('选择反馈类型')).toBeVisible()
})
