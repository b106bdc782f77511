import { expect, test } from './fixtures'
import { lessonPage, NO_POPUP } from './lesson-support'

const COURSE = '零基础学理财：从记账到资产配置'

test('a whole course comes down on one line, waits while offline, finishes once back, and shows the space it takes', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(90_000)
  // Each lesson file takes a moment, as on a phone's connection, so that the network can go mid-way.
  await page.route('**/media/audio/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700))
    await route.continue().catch(() => {})
  })
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/course/course?id=c01' })
  const course = page.locator('.page-frame[data-page="pages/course/course"]')
  await course.getByRole('tab', { name: '课程' }).click()
  await course.getByRole('button', { name: '第一章 认识理财 (3讲)' }).click()
  await course.locator('.lesson', { hasText: '记账的三个好习惯' }).click()
  const lesson = lessonPage(page)
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  await lesson.getByRole('button', { name: '列表', exact: true }).click()
  const popup = page.locator('.playlist-popup')
  await popup.getByRole('button', { name: '下载全部' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()

  const line = popup.getByRole('status').filter({ hasText: '下载' })
  await expect(line).toHaveText(/^正在下载 1\/6 · /)
  await context.setOffline(true)
  await expect(line).toHaveText(/^等待联网继续下载 [1-5]\/6 · /)
  const waiting = await line.textContent()

  // The work goes on without the page: the course page shows the same line.
  await popup.getByRole('button', { name: '关闭', exact: true }).click()
  await lesson.getByRole('button', { name: '返回' }).click()
  await expect(course.getByRole('status').filter({ hasText: '下载' })).toHaveText(waiting ?? '')

  await context.setOffline(false)
  await expect(course.getByRole('status').filter({ hasText: '下载' })).toHaveText(/^下载完成 6\/6 · [\d.]+ [KM]?B$/, { timeout: 30_000 })

  // 我的下载: the course with its six lessons and the room they take, and the total.
  await page.goto(app.sandbox.url + '/#/pages/tabs/me')
  await page.reload()
  const me = page.locator('.page-frame[data-page="pages/tabs/me"]')
  await me.locator('.van-cell', { hasText: '我的下载' }).click()
  const view = page.locator('.saved-files-popup')
  await expect(view.getByRole('region', { name: COURSE })).toContainText(/6节 · [\d.]+ [KM]?B/)
  await expect(view.locator('.total')).toHaveText(/^共1个专栏 6节 · 占用[\d.]+ [KM]?B$/)
  await page.screenshot({ path: test.info().outputPath('course-download.png') })

  // One step removes the course's lessons.
  await view.getByRole('button', { name: `删除${COURSE}的下载` }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(view.getByText('还没有下载的课程')).toBeVisible()
})
