/*
 * Exercises the comment popup and the collect button of a lesson page, signed in and as a visitor.
 * Each test opens its lesson through the shared helper, acts on the page and waits for the toast
 * or dialog that answers; the first also compares the request that reached the sandbox.
 */
import { expect, test } from './fixtures'
import { openLesson } from './lesson-support'

test.describe('comments and collecting', () => {
  test('a comment is sent and shows first in the list', async ({ app, page, sandbox }) => {
    const lesson = await openLesson(app, 'p0101', { courseId: 'c01', group: 'null' })
    await lesson.getByRole('button', { name: '评论', exact: true }).click()
    const popup = page.locator('.comment-popup')
    // An array here demands exactly these comments in this order, which gives the later check on
    // the first row a known start.
    await expect(popup.locator('.comment-list .content')).toHaveText(['打卡第一天。', '导读就很吸引人。'])

    await popup.getByText('发送').click()
    await expect(app.toast('请填写内容')).toBeVisible()
    await popup.getByPlaceholder('写下你的评论吧').fill('记账从今天开始')
    await popup.getByText('发送').click()
    await expect(app.toast('评论成功')).toBeVisible()
    await expect(popup.locator('.comment-list .content').first()).toHaveText('记账从今天开始')
    await expect(popup.getByPlaceholder('写下你的评论吧')).toHaveValue('')
    // Reads of the list may go to the same address, so the method filter keeps just what was sent.
    const [sent] = (await sandbox.requests('posts/p0101/comments')).filter((r) => r.method === 'POST')
    // The group is the text 'null', as carried in the lesson's address, not a JSON null.
    expect(sent.body).toEqual({ object: 'p0101', content: '记账从今天开始', group: 'null' })
  })

  test('collecting flips the mark; a visitor is asked to log in', async ({ app }) => {
    const lesson = await openLesson(app, 'p0102', { courseId: 'c01' })
    await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
    await lesson.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(app.toast('已收藏')).toBeVisible()
    // The locator must match a single element, so this also proves that no other tool is marked.
    await expect(lesson.locator('.tool.on')).toHaveText('收藏')
    await lesson.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(app.toast('取消收藏')).toBeVisible()
    await expect(lesson.locator('.tool.on')).toHaveCount(0)
  })

  test('without an account, collecting and commenting ask for a login', async ({ app, page }) => {
    const lesson = await openLesson(app, 'p0101', { courseId: 'c01' }, null)
    await expect(lesson.locator('.heading .title')).toHaveText('课前导读：为什么要学理财')
    await lesson.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(page.getByText('您需要登录才可以收藏')).toBeVisible()
    // The dialog is dismissed before the next tool is tapped; the exact match keeps longer texts
    // containing the same word out.
    await page.getByText('取消', { exact: true }).click()
    await lesson.getByRole('button', { name: '评论', exact: true }).click()
    // A visitor can open the popup and type; the login question comes on sending.
    await page.locator('.comment-popup').getByPlaceholder('写下你的评论吧').fill('你好')
    await page.locator('.comment-popup').getByText('发送').click()
    await expect(page.getByText('您需要登录才可以评论哟')).toBeVisible()
  })
})
