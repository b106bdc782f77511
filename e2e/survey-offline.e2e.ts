/*
 * Follows one survey through a reload and a loss of network. The answers are filled in, restored
 * from the draft, handed in offline, shown as waiting and sent once the connection is back. The
 * sandbox's stored submissions and its request log then show what arrived and how often.
 */
import { expect, test, type App } from './fixtures'
import { filesKept } from './offline-support'

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
const dialog = (app: App, text: string) => app.page.locator('.confirm-dialog .box').filter({ hasText: text })

test('a survey answered and handed in offline keeps its draft, waits, and is taken once when the network returns', async ({
  app,
  page,
  context,
  sandbox,
}) => {
  await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
  await filesKept(page)
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '调研' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/research')
  const top = app.top
  await top.getByRole('radio', { name: '柜员' }).click()
  await top.getByRole('checkbox', { name: '资产配置' }).click()
  await top.getByRole('textbox', { name: '第3题' }).fill('离线填写')
  // Nothing on the page is awaited as a sign that the draft is stored, so a fixed pause gives it
  // time before the reload.
  await page.waitForTimeout(1000)

  // Reopened, the answers are there again.
  await page.reload()
  await expect(app.toast('已恢复上次未提交的内容')).toBeVisible()
  await expect(top.getByRole('textbox', { name: '第3题' })).toHaveValue('离线填写')
  await expect(top.getByRole('radio', { name: '柜员' })).toBeChecked()

  await context.setOffline(true)
  await top.getByRole('button', { name: '提交' }).click()
  await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
  await expect(top.getByRole('status').filter({ hasText: '等待联网提交' })).toBeVisible()

  await context.setOffline(false)
  await expect(app.toast('问卷已提交')).toBeVisible()
  const taken = await sandbox.control<Array<{ user_id: string; answers: unknown }>>('questionnaire-submissions?paper=rs01')
  // Answers stand in question order, and a checkbox question gives a list even when one box is
  // ticked.
  expect(taken.map((entry) => [entry.user_id, entry.answers])).toEqual([['u01', ['柜员', ['资产配置'], '离线填写']]])
  // The request log is counted as well, since a repeated send that the server turned down would
  // not show among the submissions.
  expect(await sandbox.requests('exams/rs01/submit')).toHaveLength(1)
  await expect(top.getByRole('button', { name: '提交' })).toBeVisible()
})
