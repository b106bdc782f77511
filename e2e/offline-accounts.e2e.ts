import { expect, test, type Sandbox } from './fixtures'
import { logIn, logOut } from './account-support'
import { lessonPage, lessonUrl, openLesson } from './lesson-support'
import { filesKept } from './offline-support'

// Two people share one phone. What the first one left on it (a comment written offline, a paid
// lesson downloaded) stays theirs: it neither goes out as the second one's nor plays for them.

const A = { mobile: '13800000001', name: '张明远' }
const B = { mobile: '13800000002', name: '李思琪' }
const WRITTEN = '在地铁上写的，联网再发'

/** The lesson's comments as the server publishes them: author and text. */
async function published(sandbox: Sandbox): Promise<Array<[string, string]>> {
  const answer = (await (await fetch(sandbox.url + '/api/posts/p0102/comments')).json()) as {
    data: Array<{ content: string; user?: { username?: string } }>
  }
  return answer.data.map((comment) => [comment.user?.username ?? '', comment.content])
}

test('what one account left offline on a shared phone is neither sent nor played as another account', async ({
  app,
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(90_000)
  const lesson = await openLesson(app, 'p0102', { courseId: 'c01', group: 'null' }, A.mobile)
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  await lesson.getByRole('button', { name: '下载', exact: true }).click()
  await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
  await filesKept(page)

  // A writes a comment with no network: it waits to be sent.
  await context.setOffline(true)
  await lesson.getByRole('button', { name: '评论', exact: true }).click()
  const popup = page.locator('.comment-popup')
  await popup.getByPlaceholder('写下你的评论吧').fill(WRITTEN)
  await popup.getByText('发送').click()
  await expect(app.toast('网络不可用，评论将在联网后发送')).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await page.locator('.nav-back:visible').click()
  await page.locator('.tab-item', { hasText: '我的' }).click()
  const me = page.locator('.page-frame[data-page="pages/tabs/me"]')
  await expect(me.getByText(/^\d+条记录等待联网发送$/)).toBeVisible()
  await expect(me.locator('.van-cell', { hasText: '我的下载' })).toContainText('1节')

  // A stops listening and signs out: nothing of A's is offered, and nothing goes out when the network returns.
  await me.locator('.audio-frame .close').click()
  await logOut(app)
  await expect(me.locator('.van-cell', { hasText: '我的下载' })).toHaveCount(0)
  await expect(me.getByText(/条记录等待联网发送/)).toBeHidden()
  await context.setOffline(false)

  // B signs in on the same phone: A's comment is not sent with B's token.
  await logIn(app, B)
  await app.background(false)
  await app.background(true)
  await page.waitForTimeout(800)
  expect((await sandbox.requests('posts/p0102/comments')).filter((r) => r.method === 'POST')).toEqual([])
  expect(await published(sandbox)).not.toContainEqual([B.name, WRITTEN])
  await expect(me.locator('.van-cell', { hasText: '我的下载' })).toHaveCount(0)

  // Offline, B opens A's paid lesson: A's file is not B's to play.
  const media: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/media/audio/')) media.push(request.url())
  })
  await context.setOffline(true)
  // The app starts again from its kept files, straight on the lesson.
  await page.goto(sandbox.url + '/#' + lessonUrl('p0102', { courseId: 'c01', group: 'null' }))
  await page.reload()
  const offlineLesson = lessonPage(page)
  await expect(offlineLesson).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(offlineLesson.getByText('记账的三个好习惯')).toHaveCount(0)
  await expect(offlineLesson.getByRole('button', { name: '已下载', exact: true })).toHaveCount(0)
  await expect(offlineLesson.getByRole('button', { name: '暂停', exact: true })).toHaveCount(0)
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused))).toBe(false)
  await context.setOffline(false)

  // Back with A: A's comment goes out as A's, and A's download is A's again.
  await page.goto(sandbox.url + '/#/pages/tabs/me')
  await page.reload()
  await expect(me.getByRole('button', { name: B.name, exact: true })).toBeVisible()
  await logOut(app)
  await logIn(app, A)
  await expect.poll(async () => (await sandbox.requests('posts/p0102/comments')).filter((r) => r.method === 'POST').length).toBe(1)
  await expect.poll(() => published(sandbox)).toContainEqual([A.name, WRITTEN])
  await app.background(false)
  await app.background(true)
  await expect(me.locator('.van-cell', { hasText: '我的下载' })).toContainText('1节')
  expect(media).toEqual([])
})
