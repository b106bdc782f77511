/*
 * Checks that a progress report and a comment made without a network are held back, and that each
 * reaches the server once after reconnecting. Both tests open a lesson online, go offline, act,
 * confirm that the sandbox has received nothing, and then restore the network. Each ends by
 * counting again after 500 ms, since a poll is satisfied by the first arrival and would miss a
 * second one.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, playReports } from './lesson-support'
import { filesKept } from './offline-support'

test.describe('what is done offline is sent when the connection returns', () => {
  test('a progress report made offline waits, survives a restart, and reaches the server once', async ({ app, page, context, sandbox }) => {
    const lesson = await openLesson(app, 'p0104', { courseId: 'c01', title: '认识风险与收益', group: 'null' })
    await expect(lesson.locator('.heading .title')).toHaveText('认识风险与收益')
    await expectPositionAtLeast(lesson, 2)
    // The reload further down happens offline, so the service worker must already control the page
    // before the network is cut.
    await filesKept(page)

    await context.setOffline(true)
    // No pause button is pressed here: leaving the lesson is enough to put a progress record among
    // those waiting.
    await page.locator('.nav-back:visible').click()
    await page.locator('.tab-item', { hasText: '我的' }).click()
    const me = page.locator('.page-frame[data-page="pages/tabs/me"]')
    // The pattern accepts any number, because the test cares that records are waiting and not how
    // many there are.
    await expect(me.getByText(/^\d+条记录等待联网发送$/)).toBeVisible()
    expect(await playReports(sandbox)).toEqual([])

    // The app is closed and opened again, still with no network: the report is still waiting.
    await page.reload()
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect(me.getByText(/^\d+条记录等待联网发送$/)).toBeVisible()

    await context.setOffline(false)
    await expect.poll(async () => (await playReports(sandbox)).length).toBe(1)
    await expect(me.getByText(/条记录等待联网发送/)).toBeHidden()
    const [report] = await playReports(sandbox)
    // The group is the text 'null' that the lesson was opened with, not a null value.
    expect(report).toMatchObject({ id: 'p0104', data: { group: 'null' } })
    expect(report.data.current).toBeGreaterThan(1)
    await page.waitForTimeout(500)
    expect(await playReports(sandbox)).toHaveLength(1)
  })

  test('a comment typed offline is sent once when the connection returns', async ({ app, page, context, sandbox }) => {
    const lesson = await openLesson(app, 'p0101', { courseId: 'c01', group: 'null' })
    await lesson.getByRole('button', { name: '评论', exact: true }).click()
    const popup = page.locator('.comment-popup')
    await expect(popup.locator('.comment-list .content')).toHaveText(['打卡第一天。', '导读就很吸引人。'])

    await context.setOffline(true)
    await popup.getByPlaceholder('写下你的评论吧').fill('在地铁上写的')
    await popup.getByText('发送').click()
    await expect(app.toast('网络不可用，评论将在联网后发送')).toBeVisible()
    // The field is emptied although nothing has been sent yet, so the same text is not left there
    // to be sent again.
    await expect(popup.getByPlaceholder('写下你的评论吧')).toHaveValue('')
    // Only POST requests count, so that reading the comment list on the same path is not taken for
    // a sent comment.
    const posted = async () => (await sandbox.requests('posts/p0101/comments')).filter((r) => r.method === 'POST')
    expect(await posted()).toEqual([])

    await context.setOffline(false)
    await expect.poll(async () => (await posted()).length).toBe(1)
    expect((await posted())[0].body).toEqual({ object: 'p0101', content: '在地铁上写的', group: 'null' })
    await page.waitForTimeout(500)
    expect(await posted()).toHaveLength(1)
  })
})
