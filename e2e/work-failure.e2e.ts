/*
 * Arms the sandbox or the browser's network to fail a chosen request once, then checks what the
 * page shows. One test body runs for three kinds of load failure, and because the fault is spent
 * on the first request, the retry button meets a working server. The hand-in test works the other
 * way round: it fills in the form first, fails the submit, and then checks that the page and its
 * answers are still there.
 */
import { expect, test, type App } from './fixtures'
import { PNG } from './work-support'

// An assignment page whose server fails: the failure reads as a failure (never as "暂无作业"), and
// "重新加载" brings the paper once the server answers again.

const PAPER = '/pages/group/group-work2?id=w01&group=g01'

async function failOnce(app: App, how: 'a server fault' | 'an unreadable body' | 'no answer') {
  if (how === 'no answer') {
    let aborted = false
    await app.page.route(/\/api\/exams\/w01\?/, (route) => {
      // The route handler stays registered after the first abort, so this flag is what lets the
      // retry through.
      if (aborted) return route.continue()
      aborted = true
      return route.abort('connectionfailed')
    })
    return
  }
  // The malformed body comes with status 200, so the status alone cannot reveal this failure.
  const fault = how === 'a server fault' ? { status: 500 } : { status: 200, malformed: true }
  await app.sandbox.control('fault', { path: 'exams/w01', method: 'GET', ...fault, times: 1 })
}

for (const how of ['a server fault', 'an unreadable body', 'no answer'] as const) {
  test(`an assignment that fails to load with ${how} says so and recovers on another try`, async ({ app }) => {
    await failOnce(app, how)
    await app.open({ as: '13800000001', at: PAPER })
    await expect(app.top.getByText('作业加载失败')).toBeVisible()
    await expect(app.top.getByText('暂无作业')).toHaveCount(0)
    await app.top.getByRole('button', { name: '重新加载' }).click()
    await expect(app.top.getByRole('region', { name: '第1题' })).toBeVisible()
    await expect(app.top.getByText('作业加载失败')).toHaveCount(0)
  })
}

test('a hand-in the server fails keeps every answer and says so', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/group/group-form?id=f01&group=g01' })
  const top = app.top
  await top.getByRole('textbox', { name: '第1题 我的回答' }).fill('拿下理财规划师证书')
  await top.getByRole('radio', { name: '1-3年' }).click()
  await top.getByRole('checkbox', { name: '客户沟通' }).click()
  const chooser = app.page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '第4题：上传图片' }).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  await expect(app.toast('上传成功')).toBeVisible()
  // Armed after the picture is uploaded and limited to the submit path, so only the hand-in meets
  // the 502.
  await app.sandbox.control('fault', { path: 'exams/f01/submit', status: 502, times: 1 })
  await top.getByRole('button', { name: '提交' }).click()
  await app.page.locator('.confirm-dialog .box').getByRole('button', { name: '确定' }).click()
  await expect(app.toast('提交失败，请稍后重试')).toBeVisible()
  await expect(top).toHaveAttribute('data-page', 'pages/group/group-form')
  await expect(top.getByRole('textbox', { name: '第1题 我的回答' })).toHaveValue('拿下理财规划师证书')
  await expect(top.getByRole('button', { name: '查看图片1' })).toBeVisible()
})
