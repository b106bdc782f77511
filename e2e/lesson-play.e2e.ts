/*
 * Follows one bought audio lesson from its own page, through the background, to the mini player on
 * the home tab and back. The checks build on each other: the position gained at each stage later
 * shows that playback went on and did not restart. Going back from the lesson page both brings up
 * the mini player and produces the play report read from the sandbox.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, lessonPage, openLesson, playReports, position } from './lesson-support'

test('a bought lesson plays, its position advances, and the mini player follows it on the home tab', async ({ app, page, sandbox }) => {
  const lesson = await openLesson(app, 'p0104', { courseId: 'c01', title: '认识风险与收益', group: 'null' })
  await expect(lesson.locator('.heading .title')).toHaveText('认识风险与收益')
  await expect(lesson.locator('.heading .sub')).toContainText('零基础学理财：从记账到资产配置')
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  await expect(lesson.locator('.position .time').last()).toHaveText('14:05')
  await expectPositionAtLeast(lesson, 2)

  // With the app in the background the lesson plays on.
  await app.background(false)
  // Read once the app is hidden, so the whole wait falls in the background. The display shows
  // whole seconds, so 2.5 s adds at least 2: from 3.0 to 5.5 it goes from 3 to 5.
  const hiddenAt = await position(lesson)
  await page.waitForTimeout(2500)
  await app.background(true)
  expect(await position(lesson)).toBeGreaterThanOrEqual(hiddenAt + 2)
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()

  await page.locator('.nav-back:visible').click()
  const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
  const frame = home.locator('.audio-frame')
  await expect(frame.locator('.title')).toHaveText('认识风险与收益')
  await expect(frame.locator('.sub')).toHaveText('周文博 | 14分05秒')
  await expect(frame.getByRole('button', { name: '暂停', exact: true })).toBeVisible()

  // Leaving the page reports where the user was, and the lesson plays on.
  const [report] = await playReports(sandbox)
  // The group is the text 'null', as it came in the lesson's address, not a null value.
  expect(report).toMatchObject({ id: 'p0104', data: { group: 'null' } })
  expect(report.data.current).toBeGreaterThan(1)
  const ring = frame.getByRole('progressbar')
  await expect.poll(async () => Number(await ring.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThanOrEqual(1)

  // Back on the lesson from the mini player: the same lesson goes on, without a restart.
  await frame.locator('.title').click()
  await expect(lessonPage(page).locator('.heading .title')).toHaveText('认识风险与收益')
  // The lesson had shown at least 4 before its page was left, so 11 is within reach; one restarted
  // from zero would barely get to 10 before the timeout.
  await expectPositionAtLeast(lessonPage(page), 11, 10_000)
})
