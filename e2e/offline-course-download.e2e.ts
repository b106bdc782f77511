import type { BrowserContext, Page } from '@playwright/test'
import { logIn, logOut } from './account-support'
import { expect, test, type App } from './fixtures'
import { lessonPage, NO_POPUP } from './lesson-support'
import { filesKept } from './offline-support'

const COURSE = '零基础学理财：从记账到资产配置'
const COURSE_AT = '/pages/course/course?id=c01'
const A = { mobile: '13800000001', name: '张明远' }
const B = { mobile: '13800000002', name: '李思琪' }

function coursePage(page: Page) {
  return page.locator('.page-frame[data-page="pages/course/course"]')
}

/** The progress line of the course download on a part of the screen. */
function downloadLine(part: ReturnType<Page['locator']>) {
  return part.getByRole('status').filter({ hasText: '下载' })
}

/**
 * Signed in as A on the course page, "下载全部" from the lesson's playlist; the network goes away
 * after the first lesson (the app's files kept for a start without it). Resolves the waiting line's text, with the playlist still open.
 */
async function startThenLoseNetwork(app: App, page: Page, context: BrowserContext): Promise<string> {
  // Each lesson file takes a moment, as on a phone's connection, so that the network can go mid-way.
  await page.route('**/media/audio/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700))
    await route.continue().catch(() => {})
  })
  await app.open({ as: A.mobile, storage: NO_POPUP, at: COURSE_AT })
  // The app's files are kept, so that it can start again without a network.
  await filesKept(page)
  const course = coursePage(page)
  await course.getByRole('tab', { name: '课程' }).click()
  await course.getByRole('button', { name: '第一章 认识理财 (3讲)' }).click()
  await course.locator('.lesson', { hasText: '记账的三个好习惯' }).click()
  const lesson = lessonPage(page)
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  await lesson.getByRole('button', { name: '列表', exact: true }).click()
  const popup = page.locator('.playlist-popup')
  await popup.getByRole('button', { name: '下载全部' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()

  const line = downloadLine(popup)
  await expect(line).toHaveText(/^正在下载 1\/6 · /)
  await context.setOffline(true)
  await expect(line).toHaveText(/^等待联网继续下载 [1-5]\/6 · /)
  return (await line.textContent()) ?? ''
}

/** The app is closed and started again, on the page at `at`. */
async function restart(app: App, page: Page, at: string): Promise<void> {
  await page.goto(app.sandbox.url + '/#' + at)
  await page.reload()
}

/** 我的下载 from the me tab, opened afresh. */
async function openSaved(app: App, page: Page) {
  await restart(app, page, '/pages/tabs/me')
  const me = page.locator('.page-frame[data-page="pages/tabs/me"]')
  await me.locator('.van-cell', { hasText: '我的下载' }).click()
  return page.locator('.saved-files-popup')
}

test('a whole course comes down on one line, waits while offline, finishes once back, and shows the space it takes', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(90_000)
  const waiting = await startThenLoseNetwork(app, page, context)

  // The work goes on without the page: the course page shows the same line.
  const popup = page.locator('.playlist-popup')
  const lesson = lessonPage(page)
  const course = coursePage(page)
  await popup.getByRole('button', { name: '关闭', exact: true }).click()
  await lesson.getByRole('button', { name: '返回' }).click()
  await expect(downloadLine(course)).toHaveText(waiting)

  await context.setOffline(false)
  await expect(downloadLine(course)).toHaveText(/^下载完成 6\/6 · [\d.]+ [KM]?B$/, { timeout: 30_000 })

  // 我的下载: the course with its six lessons and the room they take, and the total.
  const view = await openSaved(app, page)
  await expect(view.getByRole('region', { name: COURSE })).toContainText(/6节 · [\d.]+ [KM]?B/)
  await expect(view.locator('.total')).toHaveText(/^共1个专栏 6节 · 占用[\d.]+ [KM]?B$/)
  await page.screenshot({ path: test.info().outputPath('course-download.png') })

  // One step removes the course's lessons.
  await view.getByRole('button', { name: `删除${COURSE}的下载` }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(view.getByText('还没有下载的课程')).toBeVisible()
})

test('a course download the app closed on goes on after it starts again: it waits for the network, then finishes', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(90_000)
  const waiting = await startThenLoseNetwork(app, page, context)

  // The app closes and starts again on the course page, still without a network: the same line waits.
  await restart(app, page, COURSE_AT)
  const course = coursePage(page)
  await expect(downloadLine(course)).toHaveText(waiting)
  await page.screenshot({ path: test.info().outputPath('course-download-restarted.png') })

  await context.setOffline(false)
  await expect(downloadLine(course)).toHaveText(/^下载完成 6\/6 · [\d.]+ [KM]?B$/, { timeout: 30_000 })
  expect(await app.stored('courseDownload')).toBeUndefined()

  const view = await openSaved(app, page)
  await expect(view.getByRole('region', { name: COURSE })).toContainText(/6节 · [\d.]+ [KM]?B/)
  await expect(view.locator('.total')).toHaveText(/^共1个专栏 6节 · 占用[\d.]+ [KM]?B$/)
})

test('a course download the app closed on does not go on for the next account signed in on the phone', async ({ app, page, context }) => {
  test.setTimeout(90_000)
  const waiting = await startThenLoseNetwork(app, page, context)

  // Started again: 我的下载 shows A's line waiting. A signs out, B signs in once the network is back.
  const view = await openSaved(app, page)
  await expect(downloadLine(view)).toContainText(waiting)
  await view.getByRole('button', { name: '关闭' }).click()
  await logOut(app)
  expect(await app.stored('courseDownload')).toBeUndefined()
  const media: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/media/audio/')) media.push(request.url())
  })
  await context.setOffline(false)
  await logIn(app, B)

  // Nor after B's app starts again: no line on B's course page, and no lesson comes down.
  await restart(app, page, COURSE_AT)
  await expect(coursePage(page).getByRole('tab', { name: '课程' })).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(downloadLine(coursePage(page))).toHaveCount(0)
  expect(media).toEqual([])
})
