/*
 * Downloads one lesson while online, cuts the network and plays it again from the course page,
 * then brings the network back. Two records carry the proof: media requests seen by the page,
 * which must stay empty while offline, and play reports held by the sandbox, which must grow by
 * exactly one after the return.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, lessonPage, NO_POPUP, playReports, position } from './lesson-support'

test('a downloaded lesson plays with the network gone, and its progress reaches the server once it returns', async ({
  app,
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(60_000)
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/course/course?id=c01' })
  const course = app.top
  await course.getByRole('tab', { name: '课程' }).click()
  await course.getByRole('button', { name: '第一章 认识理财 (3讲)' }).click()
  const row = course.locator('.lesson', { hasText: '记账的三个好习惯' })
  // No mark before the download, so the mark expected on the same row later can only come from
  // this test.
  await expect(row.getByRole('img', { name: '已下载，可离线播放' })).toHaveCount(0)
  await row.click()

  const lesson = lessonPage(page)
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  await lesson.getByRole('button', { name: '下载', exact: true }).click()
  await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
  await page.goBack()
  await expect(app.top).toHaveAttribute('data-page', 'pages/course/course')
  await expect(row.getByRole('img', { name: '已下载，可离线播放' })).toBeVisible()

  await context.setOffline(true)
  // Recording starts after the download is finished, so the download's own audio request is not in
  // the list.
  const media: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/media/audio/')) media.push(request.url())
  })
  await row.click()
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  await expect(lesson.locator('.heading .sub')).toContainText('零基础学理财')
  await expectPositionAtLeast(lesson, 2, 10_000)
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  await expect(lesson.getByRole('status').filter({ hasText: '离线内容' })).toBeVisible()
  // The playlist lists the course as last seen; only what is in hand can be chosen.
  await lesson.getByRole('button', { name: '列表', exact: true }).click()
  const rows = page.locator('.playlist-popup .offline-row')
  await expect(rows).toHaveCount(6)
  await expect(rows.filter({ hasText: '已下载' })).toHaveText([/记账的三个好习惯/])
  // One downloaded row and five unavailable ones make up the six rows counted above.
  await expect(rows.filter({ hasText: '离线不可用' })).toHaveCount(5)
  expect(await position(lesson)).toBeGreaterThanOrEqual(2)
  // It is the saved file that plays: the lesson's address was not even asked for.
  expect(media).toEqual([])

  await page.locator('.playlist-popup').getByRole('button', { name: '关闭', exact: true }).click()

  // The pause's progress report waits while offline and goes out once when the network is back.
  const before = (await playReports(sandbox)).length
  await lesson.getByRole('button', { name: '暂停', exact: true }).click()
  await expect(lesson.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  // A report that slipped out despite the missing network gets 300 ms to arrive before the count
  // is compared.
  await page.waitForTimeout(300)
  expect(await playReports(sandbox)).toHaveLength(before)
  await context.setOffline(false)
  await expect.poll(async () => (await playReports(sandbox)).length).toBe(before + 1)
  const report = (await playReports(sandbox)).at(-1)!
  expect(report.data.current).toBeGreaterThanOrEqual(2)
  // The poll above stops at the first new report; this pause leaves time for a duplicate to show
  // up.
  await page.waitForTimeout(500)
  expect(await playReports(sandbox)).toHaveLength(before + 1)
})
