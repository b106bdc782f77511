/*
 * Follows messages from the list to their content and back, and checks which readings are reported
 * to the sandbox. Opening an unread message marks it read in the list and sends one report, which
 * a second opening must not repeat. A message that is gone and an empty list each show their own
 * text.
 */
import { expect, test } from './fixtures'

test('a message read from the list shows as read there, and is reported read only once', async ({ app, page, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByRole('button', { name: '消息' }).click()
  // Matched by part of its name, since the row's text also holds the date and the read state.
  const row = app.top.getByRole('button', { name: /第二阶段即将开启/ })
  await expect(row).toContainText('未读')
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} 发布/)
  await expect(app.top.getByRole('button', { name: /欢迎加入青禾/ })).toContainText('已读')

  await row.click()
  await expect(app.top.getByRole('heading', { name: /第二阶段即将开启/ })).toBeVisible()
  await expect(app.top).toContainText('青禾银行培训中心')
  await expect(app.top.locator('.parse-html em')).toHaveText('课前作业')
  await page.getByRole('button', { name: '返回' }).click()
  await expect(row).toContainText('已读')

  // Opened again when already read, to show that this adds no second report.
  await row.click()
  await expect(app.top.getByRole('heading', { name: /第二阶段即将开启/ })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(row).toContainText('已读')

  // Other actions post to the same endpoint, so the reports are narrowed to messages first.
  const reports = (await sandbox.requests('user_behaviors')).filter((r) => (r.body as { type?: string })?.type === 'Message')
  expect(reports.map((r) => r.body)).toEqual([{ type: 'Message', id: 'm03', action: 'read', data: {} }])
})

test('a message that no longer exists says so and is not reported', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/me/message-content?id=m-gone' })
  await expect(app.toast('消息不存在或已被删除')).toBeVisible()
  await expect(app.top.getByText('该消息不存在或已被删除')).toBeVisible()
  // Looked up after both notices are on screen, when the failed load has been dealt with.
  expect(await sandbox.requests('user_behaviors')).toEqual([])
})

test('with no messages the list says so', async ({ app, sandbox }) => {
  // Replaces the list's answer with an empty one; it must be set before the app opens the page and
  // asks.
  await sandbox.control('fault', { path: 'pushMessages', status: 200, body: [] })
  await app.open({ as: '13800000001', at: '/pages/me/news' })
  await expect(app.top.getByText('暂无消息')).toBeVisible()
})
