/*
 * Drives one group's feedback page in a real browser, from the paged list to sending an entry and
 * having one refused. What the page shows is set beside the sandbox's log of requests, which tells
 * a blocked send from one that went out. The refusal is planted in the sandbox.
 */
import { expect, test } from './fixtures'
import { scrollToBottom } from './list-support'

test('the community pages through its feedback and sends one', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/group/community?id=g02' })
  const top = app.top
  await expect(top.locator('.section-title')).toHaveText('社区反馈')
  const rows = top.locator('.comment-list .row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('直播答疑很及时，谢谢老师。')
  await scrollToBottom(app)
  // The first page holds ten of the eleven entries, so reaching the bottom adds just one row and
  // then the end mark.
  await expect(rows).toHaveCount(11)
  await expect(top.getByText('没有更多数据了')).toBeVisible()

  const box = top.getByRole('textbox', { name: '反馈内容' })
  await expect(box).toHaveAttribute('placeholder', '请写下您反馈的内容')
  await top.getByRole('button', { name: '发送' }).click()
  await expect(app.toast('输入内容不能为空')).toBeVisible()
  expect(await sandbox.requests('groups/g02/comments')).toHaveLength(0)

  await box.fill('希望增加一次线下交流。')
  // The keyboard's send key does not send: only the button does.
  await box.press('Enter')
  expect(await sandbox.requests('groups/g02/comments')).toHaveLength(0)
  await top.getByRole('button', { name: '发送' }).click()
  await expect(app.toast('反馈成功')).toBeVisible()
  await expect(box).toHaveValue('')
  await expect(rows.first()).toContainText('希望增加一次线下交流。')
  // The list starts again at its first page after a send: ten rows with the new one on top, not 11
  // + 1 = 12.
  await expect(rows).toHaveCount(10)
  const sent = await sandbox.requests('groups/g02/comments')
  expect(sent.map((request) => request.body)).toEqual([{ content: '希望增加一次线下交流。', group: 'g02' }])
})

test('a refused feedback keeps its text', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/group/community?id=g02' })
  await expect(app.top.locator('.comment-list .row')).toHaveCount(10)
  // Planted after the list has loaded and limited to POST, so only the send is refused.
  await sandbox.control('fault', {
    path: 'groups/g02/comments',
    method: 'POST',
    status: 400,
    body: { statusCode: 400, error: 'Bad Request', message: '内容含有敏感词' },
  })
  const box = app.top.getByRole('textbox', { name: '反馈内容' })
  await box.fill('一条会被拒绝的反馈')
  await app.top.getByRole('button', { name: '发送' }).click()
  await expect(app.toast('内容含有敏感词')).toBeVisible()
  await expect(box).toHaveValue('一条会被拒绝的反馈')
  await expect(app.toast('反馈成功')).toHaveCount(0)
})
