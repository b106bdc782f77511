/*
 * Writes a comment offline, finds it in the list of waiting records on the me tab and deletes it
 * there. The network then returns, and the sandbox's log must hold no post of that comment.
 */
import { expect, test } from './fixtures'
import { openLesson } from './lesson-support'
import { filesKept } from './offline-support'

test('the me tab lists what waits for the network, and a write removed from it is never sent', async ({ app, page, context, sandbox }) => {
  const lesson = await openLesson(app, 'p0101', { courseId: 'c01', group: 'null' })
  await filesKept(page)
  await lesson.getByRole('button', { name: '评论', exact: true }).click()
  const popup = page.locator('.comment-popup')
  await expect(popup.locator('.comment-list .content')).toHaveText(['打卡第一天。', '导读就很吸引人。'])

  await context.setOffline(true)
  await popup.getByPlaceholder('写下你的评论吧').fill('不想发了')
  await popup.getByText('发送').click()
  await expect(app.toast('网络不可用，评论将在联网后发送')).toBeVisible()
  // The click lands near the overlay's corner, away from the popup, which closes it.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(popup).toBeHidden()
  await page.locator('.nav-back:visible').click()
  await page.locator('.tab-item', { hasText: '我的' }).click()
  const me = page.locator('.page-frame[data-page="pages/tabs/me"]')
  // The pattern accepts any number, so the test does not depend on how many records wait.
  const count = me.getByRole('button', { name: /^\d+条记录等待联网发送$/ })
  await expect(count).toBeVisible()
  await count.click()

  const list = page.getByRole('dialog', { name: '等待联网发送的记录' })
  const comment = list.getByRole('listitem').filter({ hasText: '评论' })
  await expect(comment).toContainText('等待联网发送')
  // A ratio of 1 asks for the whole dialog to be inside the viewport.
  await expect(list).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('waiting-list.png') })
  await comment.getByRole('button', { name: '删除评论' }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect(app.toast('已删除')).toBeVisible()
  await expect(list.getByRole('listitem').filter({ hasText: '评论' })).toHaveCount(0)

  await context.setOffline(false)
  // A request that must not come cannot be awaited, so a pause gives it the chance to appear.
  await page.waitForTimeout(1000)
  const posted = (await sandbox.requests('posts/p0101/comments')).filter((r) => r.method === 'POST')
  expect(posted).toEqual([])
})
